import { Cache } from '../cache/cache';
import { appConfig } from '../config';
import type { PhoneValidationRecord, ProviderRecord } from '../records/topup';
import type { UserState } from '../states/user';
import { debugLog } from '../utils/log';
import type { Json } from '../utils/json';
import type { ServiceCore } from './service_core';
import { ResponseFailure, TransportFailure } from './failures';
import { answerReaders, type AnswerReaders } from './readers';
import type { ServiceResult } from './result';
import { sha256Hex } from '../platform/sha256';

export const PHONE_VALIDATE_TTL = 5184000;

export function phoneValidateKey(iso: string, phone: string): string {
  return `phone-validate-${iso}-${phone}`;
}

/** Lower-case hex SHA-256 of the cache key followed by the signature setting the service shares. */
export function phoneSignature(
  key: string,
  secret: string = appConfig().phoneSignature,
): Promise<string> {
  return sha256Hex(`${key}${secret}`);
}

/** A validation's result: the operators of an answer, or a failure's message. */
export type PhoneValidationResult = ServiceResult & Partial<Omit<PhoneValidationRecord, 'status'>>;

/** A validation answer as a result; a cached one is read the same way as a fresh one. */
function validationResult(
  { decodePhoneValidation }: AnswerReaders,
  body: unknown,
): PhoneValidationResult {
  const { status, ...answer } = decodePhoneValidation(body) ?? {};
  return { ...answer, status: status === 'ok' ? 'ok' : 'error' };
}

/**
 * Checks a full number (no plus sign) at the service and names its operators. A successful answer
 * is kept for 60 days, so a second check of the same number sends nothing.
 */
export async function topupPhoneValidate(
  this: ServiceCore,
  phone: string,
  iso: string,
): Promise<PhoneValidationResult | undefined> {
  if (phone === '' || iso === '') return undefined;
  const key = phoneValidateKey(iso, phone);
  const cached = await Cache.getValue(key);
  try {
    const readers = await answerReaders();
    if (cached) {
      debugLog(`got from cache [${key}]`);
      return validationResult(readers, cached);
    }
    const response = await this.request().request('/api/mobile/topup/validate/phone', {
      data: { phone, iso },
      requestOptions: {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-tm': await phoneSignature(key) },
      },
      useTokens: false,
    });
    if (!this.userState.isResponseStatusOk(response)) throw new ResponseFailure(response);
    const body = response.body as Json;
    await Cache.setValue(key, body, PHONE_VALIDATE_TTL);
    debugLog(`saved to cache [${key}]`);
    return validationResult(readers, body);
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    return { status: 'error', message: this.getErrorMessage(e) };
  }
}

/** An operator's code, or "" when it has none. */
export function providerCodeOf(record: ProviderRecord | undefined): string {
  return record?.ProviderCode ?? '';
}

/**
 * Puts the operators of a successful validation into the user state, with the number's own operator
 * selected when the service named one that is in the list. The actions of the order list accept a
 * named operator of any kind (`anyKind`); the phone entry and the recent top-ups only a text.
 */
export function applyDetectedProvider(
  userState: UserState,
  { providers, phoneProvider: named }: Pick<PhoneValidationResult, 'providers' | 'phoneProvider'>,
  { anyKind = false }: { anyKind?: boolean } = {},
): void {
  const hasName = typeof named === 'string' ? named !== '' : anyKind && named !== undefined;
  const code = String(named);
  userState.providers = providers;
  userState.selectedProvider = hasName
    ? providers?.find((p) => p.ProviderCode === code)
    : undefined;
}
