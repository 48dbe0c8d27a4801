/** The phones have no page splash of their own: their first frame is the app's. */
export function endPageSplash(): void {}
