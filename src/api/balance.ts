import { decodeRecipients, depositSchema, type DepositRecord } from '../records/balance';
import { usersCardsSchema, type UsersCardsRecord } from '../records/payment';
import { decode, decodeList } from '../records/schema';
import { isMap, isPresent, textOf, type Json } from '../utils/json';
import type { ServiceCore } from './service_core';
import { ResponseFailure, TransportFailure } from './failures';
import type { WriteKind } from './request_types';
import { newResult, type ServiceResult } from './result';
import { answerOfSession, sessionEnded } from './session';

interface BalanceCall {
  path: string;
  data: Json;
  /** The answer's keys copied into the result under the result's own names, when present. */
  keys: Record<string, string>;
  /** Every failure goes to the message (deposits, transfers); otherwise only transport failures. */
  allFailures?: boolean;
  write?: WriteKind;
}

/** One balance request: "ok" with the named keys of the answer, or a message of the failure. */
async function balanceCall(this: ServiceCore, call: BalanceCall): Promise<ServiceResult> {
  const result = newResult();
  try {
    const response = await answerOfSession(this.userState, () =>
      this.request().request(`/api/mobile/${call.path}`, {
        data: call.data,
        requestOptions: { method: 'POST' },
        ...(call.write ? { write: call.write } : {}),
      }),
    );
    if (!response) return sessionEnded();
    if (!this.userState.isResponseStatusOk(response)) throw new ResponseFailure(response);
    const body = isMap(response.body) ? response.body : {};
    result.status = 'ok';
    for (const [from, to] of Object.entries(call.keys)) {
      if (body[from] !== undefined && body[from] !== null) result[to] = body[from];
    }
    return result;
  } catch (e) {
    if (!call.allFailures && !(e instanceof TransportFailure)) throw e;
    result.message = this.getErrorMessage(e);
    return result;
  }
}

export type BalanceHistoryResult = ServiceResult & { list?: DepositRecord[] };
export type TransferEmailsResult = ServiceResult & { list?: string[] };

/** The balance, whether transfers are open, and the latest deposits (first page only). */
export async function getUserBalanceRecentHistory(
  this: ServiceCore,
): Promise<BalanceHistoryResult> {
  const result = await balanceCall.call(this, {
    path: 'balance',
    data: { page: 0, mode: 'recent' },
    keys: { bh: 'list', pc: 'pagesCount', bl: 'balance', tr: 'tr' },
  });
  return withList(result, decodeList(depositSchema, result.list));
}

/** The deposit methods and amounts on offer. */
export async function getDepositsInfo(this: ServiceCore): Promise<ServiceResult> {
  const result = await balanceCall.call(this, {
    path: 'balance/deposits/info',
    data: { page: 0 },
    keys: { ms: 'methods', as: 'amounts' },
  });
  for (const key of ['methods', 'amounts']) {
    if (!Array.isArray(result[key])) delete result[key];
  }
  return result;
}

/**
 * Starts a deposit. `url` is the page where it is completed, when it needs one; `balance` the new
 * balance when the service credited it at once.
 */
export async function depositBalance(this: ServiceCore, body: Json): Promise<ServiceResult> {
  const result = await balanceCall.call(this, {
    path: 'balance/topup',
    data: body,
    keys: { url: 'url', bl: 'balance' },
    allFailures: true,
    write: 'money',
  });
  return nonEmptyTexts(result, ['url', 'balance']);
}

export type UsersCardsResult = ServiceResult & Partial<UsersCardsRecord>;

/** The user's saved cards of both card systems, and whether the system without 3-D Secure is open. */
export async function getUsersCards(this: ServiceCore): Promise<UsersCardsResult> {
  if (!this.userState.isUserAuthed) return { status: 'error', message: 'authentication_required' };
  const result = await balanceCall.call(this, {
    path: 'balance/cards',
    data: { flag: true },
    keys: { customer: 'customer', customerTT: 'customerTT', tt: 'tt' },
  });
  return result.status === 'ok' ? { ...result, ...decode(usersCardsSchema, result) } : result;
}

/** The recent recipients of transfers, the balance and whether transfers are open. */
export async function getUserBalanceTransferEmails(
  this: ServiceCore,
): Promise<TransferEmailsResult> {
  const result = await balanceCall.call(this, {
    path: 'balance/transfer/emails',
    data: { page: 0, mode: 'recent' },
    keys: { es: 'list', bl: 'balance', tr: 'tr' },
  });
  return withList(result, decodeRecipients(result.list));
}

/** The result with its list replaced by the decoded one, or without a list when it had none. */
function withList<T>(result: ServiceResult, list: T[] | undefined): ServiceResult & { list?: T[] } {
  const { list: _raw, ...rest } = result;
  return list === undefined ? rest : { ...rest, list };
}

/** Sends part of the balance to another user; `balance` is the sender's new balance. */
export async function transferBalance(this: ServiceCore, body: Json): Promise<ServiceResult> {
  const result = await balanceCall.call(this, {
    path: 'balance/transfer',
    data: body,
    keys: { bl: 'balance' },
    allFailures: true,
    write: 'money',
  });
  return nonEmptyTexts(result, ['balance']);
}

/** Keeps the named keys only as non-empty text forms. */
function nonEmptyTexts(result: ServiceResult, keys: string[]): ServiceResult {
  for (const key of keys) {
    if (!(key in result)) continue;
    const text = isPresent(result[key]) ? textOf(result[key]) : '';
    if (text === '') delete result[key];
    else result[key] = text;
  }
  return result;
}
