/** A web page cannot close itself. */
export function exitApp(): void {}
