// Phones: a web view keeps its own history, apart from the app's screens; nothing to undo.

export function noteFrameLoad(_first: boolean): void {}

export function trackFrameHistory(): () => void {
  return () => undefined;
}
