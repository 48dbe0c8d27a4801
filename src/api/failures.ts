import type { ServerResponse, WriteKind } from './request_types';

/** A failure that is a plain text, e.g. "Unauthorized" when tokens are required but missing. */
export class TextFailure extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'TextFailure';
  }
  override toString(): string {
    return this.text;
  }
}

export type TransportFailureKind =
  'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'cancelled' | 'other';

export interface TransportFailureDetails {
  /** Set for a write that may have been done although no answer said so (time-out, drop, 5xx). */
  outcomeUnknown?: WriteKind;
  /** The connection failed before anything was sent, so the service certainly did nothing. */
  notSent?: boolean;
  /** Not sent because the device has no network: the user can do something about it. */
  offline?: boolean;
}

/** The HTTP client got no 2xx answer. Carries the answer when one came, never the request's headers. */
export class TransportFailure extends Error {
  readonly outcomeUnknown: WriteKind | undefined;
  readonly notSent: boolean;
  readonly offline: boolean;

  constructor(
    readonly kind: TransportFailureKind,
    readonly response: ServerResponse | undefined,
    /** The client's own description: a text, or an object with a `message`. */
    readonly inner: unknown,
    details: TransportFailureDetails = {},
  ) {
    super(`TransportFailure [${kind}]`);
    this.name = 'TransportFailure';
    this.outcomeUnknown = details.outcomeUnknown;
    this.offline = details.offline ?? false;
    this.notSent = this.offline || (details.notSent ?? false);
  }

  /** The same failure, marked as a write whose outcome nobody knows. */
  withUnknownOutcome(write: WriteKind): TransportFailure {
    return new TransportFailure(this.kind, this.response, this.inner, {
      outcomeUnknown: write,
      notSent: false,
    });
  }

  override toString(): string {
    const status = this.response
      ? ` ${this.response.statusCode} ${this.response.statusMessage}`.trimEnd()
      : '';
    const inner =
      typeof this.inner === 'string'
        ? this.inner
        : this.inner instanceof Error
          ? this.inner.message
          : '';
    return `TransportFailure [${this.kind}]${status}${inner ? `: ${inner}` : ''}`;
  }
}

/** The token refresh answered, but not with two new tokens. */
export class RefreshFailure extends Error {
  constructor(readonly response: ServerResponse) {
    super('RefreshFailure');
    this.name = 'RefreshFailure';
  }
}

/** An answer whose status is not "ok": it makes the operation fail and is never turned into a message. */
export class ResponseFailure extends Error {
  constructor(readonly response: ServerResponse) {
    super(`ResponseFailure ${response.statusCode}`);
    this.name = 'ResponseFailure';
  }
}
