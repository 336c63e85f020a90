// Web preview: the browser loads an <img> without progress events, so no byte counts ever arrive.

/** Whether the image loader reports bytes received while a picture loads. */
export const imageLoaderReportsProgress = false;
