// The web build's stand-in for the URL polyfill (see metro.config.js): the browser's own URL.
export const URL = globalThis.URL;
export const URLSearchParams = globalThis.URLSearchParams;
