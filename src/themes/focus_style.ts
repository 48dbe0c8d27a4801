/** Phones draw their own focus for keyboards and switch access; only the web build needs ours. */
export function installFocusStyle(): void {}
