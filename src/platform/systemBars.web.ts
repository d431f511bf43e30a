/** A browser has no system navigation bar. */
export function setDarkNavigationBar(): void {}
