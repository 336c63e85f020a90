// Device: there is no page, and no sample of the text faces to take out of it.

/** Nothing on a phone: see the web preview's version. */
export function dropTextFacesSample(): void {}
