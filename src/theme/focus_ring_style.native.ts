// Device: a phone shows no keyboard focus of ours (screen readers draw their own), so there is nothing to install.

/** Nothing on a phone: see the web preview's version. */
export function installFocusRing(): void {}
