/** A change of the signed-in user, told to the other tabs of one browser. */
export type SessionChange = { kind: 'signedOut' } | { kind: 'signedIn'; email: string };

export interface SessionChannel {
  post(change: SessionChange): void;
  /** Hears the changes of the other tabs; yields the function that stops listening. */
  listen(listener: (change: SessionChange) => void): () => void;
}

/** A phone runs the app once: there is no other tab to tell. */
export const sessionChannel: SessionChannel = {
  post: () => undefined,
  listen: () => () => undefined,
};
