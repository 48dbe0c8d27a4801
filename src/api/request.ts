import statuses from 'statuses';

import { appConfig } from '../config';
import { isKnownOffline } from '../platform/network';
import type { UserState } from '../states/user';
import { debugLog } from '../utils/log';
import { isMap } from '../utils/json';
import { newIdempotencyKey } from '../utils/random_key';
import { RefreshFailure, TransportFailure, TextFailure } from './failures';
import { fetchText, HttpError, type HttpAnswer } from '../utils/http';
import type { RequestArgs, RequestOptions, ServerResponse, WriteKind } from './request_types';
import { TokenRenewal } from './token_renewal';

export const RETRY_DELAY_MS = 500;
export const TIMEOUT_MS = 30000;
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
const REFRESH_PATH = '/api/mobile/refresh-tokens';

/** The reason phrase of a status, from the answer or, where the platform gives none, the standard one. */
function reasonPhrase(status: number, given: string | undefined): string {
  if (given) return given;
  try {
    return statuses.message[status] ?? '';
  } catch {
    return '';
  }
}

/** A JSON body decoded; any other body stays the text it is. */
function decoded(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function toResponse(answer: HttpAnswer): ServerResponse {
  return {
    statusCode: answer.status,
    statusMessage: reasonPhrase(answer.status, answer.statusText),
    body: decoded(answer.text),
  };
}

function transportFailure(e: HttpError): TransportFailure {
  return new TransportFailure(
    e.kind === 'timeout' ? 'receiveTimeout' : 'other',
    undefined,
    e.message,
    {
      notSent: e.kind === 'notSent',
    },
  );
}

function isInvalidToken(failure: TransportFailure): boolean {
  const body = failure.response?.body;
  return (
    failure.response?.statusCode === 401 &&
    isMap(body) &&
    isMap(body.error) &&
    body.error.apiCode === 'invalid_token'
  );
}

/** Whether a write that failed so was certainly not done, and may be sent again. */
function mayResend(failure: unknown): boolean {
  return failure instanceof TransportFailure && (failure.notSent || isInvalidToken(failure));
}

/**
 * A write's failure as the caller must see it: with no answer, or a 5xx that is not the service's
 * own refusal, nobody knows whether the service did the work. Money is never sent twice on a guess:
 * for it any 5xx, whatever its body, leaves the outcome unknown.
 */
function writeFailure(failure: unknown, write: WriteKind): unknown {
  if (!(failure instanceof TransportFailure) || failure.notSent) return failure;
  const response = failure.response;
  if (response) {
    const body = response.body;
    const refused = isMap(body) && isMap(body.error) && typeof body.error.apiCode === 'string';
    if (response.statusCode < 500 || (refused && write !== 'money')) return failure;
  }
  return failure.withUnknownOutcome(write);
}

/**
 * A renewal that failed in passing (no answer, a 5xx, a malformed answer) rather than refusing the
 * token: the request that waited for it gets the one retry a failure earns.
 */
function renewalMayPass(failure: unknown): boolean {
  if (failure instanceof RefreshFailure) return true;
  if (!(failure instanceof TransportFailure) || failure.kind === 'cancelled') return false;
  return !failure.response || failure.response.statusCode >= 500;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The one road to the service: bearer credential, one retry of a read, one token renewal shared by
 * all requests that need it, and writes that are never done twice.
 */
export class APIRequest {
  private readonly baseUrl: string;

  constructor(
    private readonly userState: UserState,
    baseUrl: string = appConfig().serviceBaseUrl,
    private readonly timeoutMs: number = TIMEOUT_MS,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  private async send(
    path: string,
    data: Record<string, unknown> | undefined,
    options: Required<RequestOptions>,
  ): Promise<ServerResponse> {
    // Without a network nothing would leave the device: the request is not even tried.
    if (isKnownOffline()) {
      throw new TransportFailure('other', undefined, { message: 'offline' }, { offline: true });
    }
    let answer: HttpAnswer;
    try {
      answer = await fetchText(
        `${this.baseUrl}/${path.replace(/^\/+/, '')}`,
        {
          method: options.method,
          headers: { 'Content-Type': 'application/json', ...options.headers },
          // A GET carries no body, as browsers and phones send it.
          body: data !== undefined && options.method !== 'GET' ? JSON.stringify(data) : undefined,
        },
        this.timeoutMs,
      );
    } catch (e) {
      throw e instanceof HttpError ? transportFailure(e) : e;
    }
    const response = toResponse(answer);
    if (response.statusCode < 200 || response.statusCode > 299) {
      throw new TransportFailure(
        'badStatus',
        response,
        `Request failed with status code ${response.statusCode}`,
      );
    }
    return response;
  }

  async request(path: string, args: RequestArgs = {}): Promise<ServerResponse> {
    const renewal = TokenRenewal.of(this.userState);
    // A request that spends the refresh token itself must not overlap a renewal.
    if (args.useRefreshToken) {
      return renewal.exclusive(async () => {
        const session = this.userState.session;
        const response = await this.attempts(path, args, renewal);
        // The answer's new pair is stored before the next renewal may read the store.
        await renewal.keepRotatedTokens(response, session);
        return response;
      });
    }
    // Requests with a token wait for a renewal under way, so that they take the new one.
    if (args.useTokens !== false) await renewal.idle();
    return this.attempts(path, args, renewal);
  }

  private async attempts(
    path: string,
    args: RequestArgs,
    renewal: TokenRenewal,
  ): Promise<ServerResponse> {
    const { data, useRefreshToken = false, useTokens = true, write } = args;
    const options: Required<RequestOptions> = {
      method: args.requestOptions ? (args.requestOptions.method ?? 'GET') : 'GET',
      headers: { ...(args.requestOptions?.headers ?? { 'Content-Type': 'application/json' }) },
    };
    const stored = useRefreshToken ? await this.userState.adoptStoredTokens() : undefined;
    const access = this.userState.accessToken;
    const refresh = this.userState.refreshToken;

    if (useTokens || useRefreshToken) {
      if (access === '' || refresh === '') throw new TextFailure('Unauthorized');
      options.headers.authorization = `Bearer ${useRefreshToken ? refresh : access}`;
    }
    // One key for every attempt of this call: the service does the work once. Spending the refresh
    // token has a key of its own, kept with the token, so that a lost answer can be replayed.
    if (useRefreshToken)
      options.headers[IDEMPOTENCY_HEADER] = await this.userState.refreshTokenKey();
    else if (write) options.headers[IDEMPOTENCY_HEADER] = newIdempotencyKey();
    const fail = (failure: unknown) => (write ? writeFailure(failure, write) : failure);

    try {
      return await this.send(path, data, options);
    } catch (e) {
      // A read's first failure only earns a second try; a write's only when it was certainly not done.
      if (write && !mayResend(e)) throw fail(e);
    }
    await wait(RETRY_DELAY_MS);
    // The store changed meanwhile (another tab signed out, or in): never spend a token it dropped.
    if (useRefreshToken && stored !== undefined) {
      const held = await this.userState.adoptStoredTokens();
      if (held === undefined) throw new TextFailure('Unauthorized');
      if (held !== stored) {
        options.headers.authorization = `Bearer ${held}`;
        options.headers[IDEMPOTENCY_HEADER] = await this.userState.refreshTokenKey();
      }
    }

    let failure: TransportFailure;
    try {
      return await this.send(path, data, options);
    } catch (e) {
      if (!(e instanceof TransportFailure)) throw e;
      debugLog('================ NETWORK REQUEST ERROR ================');
      debugLog(e.toString());
      if (!isInvalidToken(e) || useRefreshToken) throw fail(e);
      failure = e;
    }

    const renew = () =>
      renewal.renew(
        access,
        (token, key) =>
          this.send(REFRESH_PATH, undefined, {
            method: 'GET',
            headers: {
              'Content-Type': 'application/json',
              authorization: `Bearer ${token}`,
              [IDEMPOTENCY_HEADER]: key,
            },
          }),
        failure,
      );
    let fresh: string;
    try {
      fresh = await renew();
    } catch (e) {
      // The service refused this request's token, so it was not done: it may wait for one more renewal.
      if (!renewalMayPass(e)) throw e;
      await wait(RETRY_DELAY_MS);
      fresh = await renew();
    }

    // Sent with the new access token even when the first attempts were anonymous.
    options.headers.authorization = `Bearer ${fresh}`;
    try {
      return await this.send(path, data, options);
    } catch (e) {
      throw fail(e);
    }
  }
}
