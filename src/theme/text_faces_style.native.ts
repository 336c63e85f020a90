// Device: texts are drawn in the system face, which holds Traditional Chinese, so there is nothing to install.

/** Nothing on a phone: see the web preview's version. */
export function installTextFaces(): void {}
