/**
 * None in the browser: the page's own splash (index.html) stays above the app until the tabs are
 * shown, so a picture beneath it would only be a download on the way of the first screen.
 */
export const SPLASH_PICTURE: number | undefined = undefined;
