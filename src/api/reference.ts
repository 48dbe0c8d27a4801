import { Cache } from '../cache/cache';
import { debugLog, failureText } from '../utils/log';
import { isMap, type Json } from '../utils/json';
import type { ServiceCore } from './service_core';
import { ResponseFailure, TextFailure, TransportFailure } from './failures';
import { answerReaders, type AnswerReaders } from './readers';
import type { ServerResponse } from './request_types';

const JSON_GET = { method: 'GET', headers: { 'Content-Type': 'application/json' } } as const;

function body(response: ServerResponse): Json {
  return isMap(response.body) ? response.body : {};
}

/** Countries for phone entry from the cache alone (7 days); yields whether it held them. */
export async function getCachedCommonData(this: ServiceCore): Promise<boolean> {
  const user = this.userState;
  if (user.selectedCountryIso === '') user.selectedCountryIso = 'TH';
  const cached = await Cache.getValue('common-data');
  if (cached?.status !== 'ok') return false;
  // Readers that cannot be loaded leave the countries to the service's answer.
  const readers = await answerReaders().catch(() => undefined);
  const countries = readers?.decodeCountries(cached.countries);
  if (!countries) return false;
  user.countries = countries;
  debugLog('got from cache [common-data]');
  return true;
}

/** Countries for phone entry, from the cache (7 days) or the service. */
export async function getCommonData(this: ServiceCore): Promise<void> {
  if (await getCachedCommonData.call(this)) return;
  await fetchCommonData.call(this);
}

/** Countries for phone entry from the service, kept in the cache; for a start that found none there. */
export async function fetchCommonData(this: ServiceCore): Promise<void> {
  const user = this.userState;
  try {
    const { decodeCountries } = await answerReaders();
    const response = await this.request().request('/api/mobile/common', {
      requestOptions: JSON_GET,
      useTokens: false,
    });
    if (!user.isResponseStatusOk(response)) throw new ResponseFailure(response);
    const answer = body(response);
    const countries = decodeCountries(answer.countries);
    if (countries) {
      debugLog('got from Api [common-data]');
      user.countries = countries;
      await Cache.setValue('common-data', answer, 604800);
      debugLog('saved to cache [common-data]');
    }
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    debugLog(failureText(e));
  }
}

/** Fills the rates of an answer; one whose `rates` is not a map fails before anything changes. */
function fillRates(
  this: ServiceCore,
  { decodeRates }: AnswerReaders,
  body: unknown,
  source: 'cache' | 'Api',
): void {
  const rates = decodeRates(body);
  if (!rates) throw new ResponseFailure({ statusCode: 200, statusMessage: '', body });
  const user = this.userState;
  const prefix = `got from ${source} [rates]`;
  if (rates.usd !== undefined) {
    user.usdRate = rates.usd;
    debugLog(`${prefix}[usd]`);
  }
  if (rates.php !== undefined) {
    user.phpRate = rates.php;
    debugLog(`${prefix}[php]`);
  }
  user.currencies = undefined;
  if (rates.rates) {
    debugLog(`${prefix}[currencies]`);
    const entries = Object.entries(rates.rates);
    if (entries.every((entry): entry is [string, number] => entry[1] !== undefined)) {
      const converted = Object.fromEntries(entries);
      if (user.usdRate > 0) converted.THB = user.usdRate;
      user.currencies = converted;
    }
  }
  user.currenciesNames = undefined;
  if (rates.currencies) {
    user.currenciesNames = rates.currencies;
    debugLog(`${prefix}[currencies names]`);
  }
}

/** Exchange rates and currency names, from the cache (4 hours) or the service. */
export async function getRates(this: ServiceCore): Promise<void> {
  const cached = await Cache.getValue('rates');
  try {
    const readers = await answerReaders();
    if (cached?.status === 'ok') {
      fillRates.call(this, readers, cached, 'cache');
      return;
    }
    const response = await this.request().request('/api/mobile/topup/rates', {
      requestOptions: JSON_GET,
      useTokens: false,
    });
    if (!this.userState.isResponseStatusOk(response)) throw new ResponseFailure(response);
    const answer = body(response);
    fillRates.call(this, readers, answer, 'Api');
    await Cache.setValue('rates', answer, 14400);
    debugLog('saved to cache [rates]');
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    debugLog(failureText(e));
  }
}

/** How the current-user request ended: signed in, signed out, or not known for now. */
export type CurrentUserOutcome = 'signedIn' | 'signedOut' | 'unreachable';

// Only these answers say the stored tokens are no good; anything else may be a passing fault.
const REJECTING_CODES = new Set(['invalid_token', 'token_already_used', 'user_not_found']);

function rejectsTokens(failure: unknown): boolean {
  if (failure instanceof TextFailure) return true;
  if (!(failure instanceof TransportFailure) || !failure.response) return false;
  const { statusCode, body } = failure.response;
  const apiCode = isMap(body) && isMap(body.error) ? body.error.apiCode : undefined;
  if (typeof apiCode !== 'string' || !REJECTING_CODES.has(apiCode)) return false;
  return statusCode === 401 || statusCode === 403 || apiCode === 'user_not_found';
}

/**
 * Signs the stored user in with the refresh token. Only an answer that rejects the tokens signs out
 * and deletes them; a failure of the network or the service keeps them for a later try.
 */
export async function currentUser(this: ServiceCore): Promise<CurrentUserOutcome> {
  const user = this.userState;
  if (user.refreshToken === '') {
    await user.clearUser();
    return 'signedOut';
  }
  // A sign-in by hand or a sign-out while this waits owns the state now: the answer changes nothing.
  const session = user.session;
  const outcomeNow = (): CurrentUserOutcome => (user.isUserAuthed ? 'signedIn' : 'signedOut');
  let response: ServerResponse;
  let decodeUser: AnswerReaders['decodeUser'];
  try {
    // Before the request: its answer carries the renewed tokens, which must not go unread.
    ({ decodeUser } = await answerReaders());
    response = await this.request().request('/api/mobile/me', {
      requestOptions: { method: 'GET', headers: { 'x-fcm-token': this.pushToken() } },
      useRefreshToken: true,
    });
  } catch (e) {
    debugLog(failureText(e));
    if (user.session !== session) return outcomeNow();
    if (!rejectsTokens(e)) return 'unreachable';
    await user.clearUser();
    return 'signedOut';
  }
  if (user.session !== session) return outcomeNow();
  const record = decodeUser(response.body);
  // An answer without a pair of tokens is a fault of the service, not a verdict on them.
  if (record?.status !== 'ok' || record.at === undefined || record.rt === undefined) {
    return 'unreachable';
  }
  return (await user.applyUserData({ body: record })) && user.isUserAuthed
    ? 'signedIn'
    : 'signedOut';
}
