// Web preview only: a browser page has no file system, so downloaded pictures live in memory.

/** The virtual temporary directory the web preview reports. */
export const VIRTUAL_TEMP_DIRECTORY = '/pellucine-temp';

/** Contents of the virtual files, by path; the download fills it and the share sheet reads it. */
export const virtualTempStore = new Map<string, Blob>();
