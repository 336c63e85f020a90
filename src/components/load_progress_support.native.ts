// Android and iOS: expo-image's native loaders report bytes received and the expected total.

/** Whether the image loader reports bytes received while a picture loads. */
export const imageLoaderReportsProgress = true;
