import { withRenewalLock } from '../platform/renewal_lock';
import type { UserState } from '../states/user';
import { isMap } from '../utils/json';
import { RefreshFailure, TextFailure } from './failures';
import type { ServerResponse } from './request_types';

/** Sends the renewal request with the given refresh token and the idempotency key of spending it. */
export type RenewalSender = (refreshToken: string, key: string) => Promise<ServerResponse>;

/**
 * One renewal of the tokens at a time, per signed-in user state. Requests that meet an expired
 * access token together wait for the same renewal; a request whose token was replaced meanwhile is
 * just sent again with the current one; exclusive work (a request that spends the refresh token
 * itself) never overlaps a renewal, in this tab or, in the browser, in another.
 */
export class TokenRenewal {
  private static readonly byUser = new WeakMap<UserState, TokenRenewal>();

  static of(user: UserState): TokenRenewal {
    let renewal = TokenRenewal.byUser.get(user);
    if (!renewal) {
      renewal = new TokenRenewal(user);
      TokenRenewal.byUser.set(user, renewal);
    }
    return renewal;
  }

  private queue: Promise<unknown> = Promise.resolve();
  private running: Promise<string> | undefined;

  private constructor(private readonly user: UserState) {}

  /** Resolves when no renewal or exclusive work is under way, so that fresh tokens are taken. */
  async idle(): Promise<void> {
    await this.queue.catch(() => undefined);
  }

  /** Runs `work` alone: after what is queued, before what comes next, under the browser's lock. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.catch(() => undefined).then(() => withRenewalLock(work));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Yields the access token to send again with, given the one the failed request was sent with:
   * the current one when it changed since, else that of the one renewal that all callers share.
   */
  renew(sentAccessToken: string, send: RenewalSender, noRefreshToken: Error): Promise<string> {
    const current = this.user.accessToken;
    if (current !== '' && current !== sentAccessToken) return Promise.resolve(current);
    this.running ??= this.exclusive(() => this.renewOnce(sentAccessToken, send, noRefreshToken));
    const running = this.running;
    void running.then(
      () => this.forget(running),
      () => this.forget(running),
    );
    return running;
  }

  /** Stores the pair an answer hands out for the spent refresh token, unless the session ended. */
  async keepRotatedTokens(response: ServerResponse, session: number): Promise<void> {
    const pair = tokenPair(response);
    if (pair && this.user.session === session) await this.user.saveTokens(pair.at, pair.rt);
  }

  private forget(done: Promise<string>): void {
    if (this.running === done) this.running = undefined;
  }

  private async renewOnce(
    sentAccessToken: string,
    send: RenewalSender,
    noRefreshToken: Error,
  ): Promise<string> {
    const user = this.user;
    const session = user.session;
    // Another tab may have renewed while this one waited for the lock.
    await user.adoptStoredTokens();
    if (user.accessToken !== '' && user.accessToken !== sentAccessToken) return user.accessToken;
    const refresh = user.refreshToken;
    if (refresh === '') throw noRefreshToken;
    // A renewal whose answer is lost leaves the pair and its key stored: sent again with the key,
    // the service hands out the same new pair rather than taking it for a stolen token.
    const renewed = await send(refresh, await user.refreshTokenKey());
    const pair = tokenPair(renewed);
    if (!pair) throw new RefreshFailure(renewed);
    // Signed out (or in as somebody else) meanwhile: the new pair belongs to nobody now.
    if (user.session !== session) throw new TextFailure('Unauthorized');
    await user.saveTokens(pair.at, pair.rt);
    return pair.at;
  }
}

/** The two new tokens of an answer that is ok, or nothing. */
function tokenPair(response: ServerResponse): { at: string; rt: string } | undefined {
  const body = response.body;
  if (!isMap(body) || body.status !== 'ok') return undefined;
  const { at, rt } = body;
  if (typeof at !== 'string' || typeof rt !== 'string' || at === '' || rt === '') return undefined;
  return { at, rt };
}
