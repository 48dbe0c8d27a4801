import { Cache } from '../cache/cache';
import { decodeCountries } from '../records/country';
import { debugLog, failureText } from '../utils/log';
import { isMap, isPresent, textOf, type Json } from '../utils/json';
import type { ServiceCore } from './service_core';
import { ResponseFailure, TextFailure, TransportFailure } from './failures';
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
  const countries = cached?.status === 'ok' ? decodeCountries(cached.countries) : undefined;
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

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

function fillRates(this: ServiceCore, rates: Json, source: 'cache' | 'Api'): void {
  const user = this.userState;
  const prefix = `got from ${source} [rates]`;
  if (isPresent(rates.usd)) {
    user.usdRate = toNumber(rates.usd) ?? 0;
    debugLog(`${prefix}[usd]`);
  }
  if (isPresent(rates.php)) {
    user.phpRate = toNumber(rates.php) ?? 0;
    debugLog(`${prefix}[php]`);
  }
  user.currencies = undefined;
  if (isPresent(rates.rates)) {
    if (!isMap(rates.rates))
      throw new ResponseFailure({ statusCode: 200, statusMessage: '', body: rates });
    const converted: Record<string, number> = {};
    let valid = true;
    for (const [code, value] of Object.entries(rates.rates)) {
      const n = toNumber(value);
      if (n === undefined) valid = false;
      else converted[code] = n;
    }
    debugLog(`${prefix}[currencies]`);
    if (valid) {
      if (user.usdRate > 0) converted.THB = user.usdRate;
      user.currencies = converted;
    }
  }
  user.currenciesNames = undefined;
  if (isMap(rates.currencies)) {
    const names: Record<string, string> = {};
    for (const [code, name] of Object.entries(rates.currencies)) names[code] = textOf(name);
    user.currenciesNames = names;
    debugLog(`${prefix}[currencies names]`);
  }
}

/** Exchange rates and currency names, from the cache (4 hours) or the service. */
export async function getRates(this: ServiceCore): Promise<void> {
  const cached = await Cache.getValue('rates');
  if (cached && cached.status === 'ok') {
    fillRates.call(this, cached, 'cache');
    return;
  }
  try {
    const response = await this.request().request('/api/mobile/topup/rates', {
      requestOptions: JSON_GET,
      useTokens: false,
    });
    if (!this.userState.isResponseStatusOk(response)) throw new ResponseFailure(response);
    const answer = body(response);
    fillRates.call(this, answer, 'Api');
    await Cache.setValue('rates', answer, 14400);
    debugLog('saved to cache [rates]');
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    debugLog(failureText(e));
  }
}

/** Decides whether the stored tokens still sign somebody in; every failure signs out. */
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

function signsIn(response: ServerResponse): boolean {
  const b = response.body;
  return isMap(b) && b.status === 'ok' && typeof b.at === 'string' && typeof b.rt === 'string';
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
  try {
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
  if (!signsIn(response)) return 'unreachable';
  return (await user.applyUserData(response)) && user.isUserAuthed ? 'signedIn' : 'signedOut';
}
