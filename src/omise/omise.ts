import { Base64 } from 'js-base64';
import { URL } from 'react-native-url-polyfill';

import { TextFailure } from '../api/failures';
import { answerReaders } from '../api/readers';
import { fetchText } from '../utils/http';
import { isPrivateHost } from '../config';
import type { CardTokenRecord, PublicKeysRecord } from '../records/payment';
import { debugLog } from '../utils/log';
import type { Json } from '../utils/json';

/** What the card form hands over; only the gateway ever sees it. */
export interface CardFormData {
  number: string;
  name: string;
  expiration_month: string;
  expiration_year: string;
  security_code: string;
}

export const CARD_FIELDS = [
  'number',
  'name',
  'expiration_month',
  'expiration_year',
  'security_code',
] as const;

/** The card data of a map when all five values are non-empty texts. */
export function cardDataOf(args: Json): CardFormData | undefined {
  const values = CARD_FIELDS.map((k) => args[k]);
  if (!values.every((v) => typeof v === 'string' && v !== '')) return undefined;
  const [number, name, month, year, code] = values as string[];
  return {
    number,
    name,
    expiration_month: month,
    expiration_year: year,
    security_code: code,
  };
}

export class GatewayConfigError extends Error {}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).hostname;
  } catch {
    return undefined;
  }
}

/**
 * Where card data may go. A development build, or any build against a service on a loopback or
 * private address (the stand-in), may use the stand-in's gateway beside the service. A release build
 * for a public service needs an explicitly set https address on another host than the service's, so
 * that a missing setting never sends a card number to the service.
 */
export function gatewayTokenAddress({
  configured,
  fallback,
  serviceBaseUrl,
  production,
}: {
  configured: string | undefined;
  fallback: string;
  serviceBaseUrl: string;
  production: boolean;
}): string {
  const explicit = configured !== undefined && configured.trim() !== '' ? configured.trim() : '';
  const serviceHost = hostOf(serviceBaseUrl);
  if (!production || (serviceHost !== undefined && isPrivateHost(serviceHost))) {
    return explicit || fallback;
  }
  if (explicit === '') throw new GatewayConfigError('The card gateway address is not set.');
  let url: URL;
  try {
    url = new URL(explicit);
  } catch {
    throw new GatewayConfigError('The card gateway address is not an address.');
  }
  if (url.protocol !== 'https:' || url.hostname === serviceHost) {
    throw new GatewayConfigError('The card gateway address must be https on its own host.');
  }
  return explicit;
}

/** "Basic " and the Base64 of the key as user name with an empty password. */
export function basicAuthorization(key: string): string {
  return `Basic ${Base64.encode(`${key}:`)}`;
}

const GATEWAY_TIMEOUT_MS = 30000;

/** The card gateway's token endpoint: a request of its own, never through the service's request layer. */
export class Omise {
  /** The token answer, or nothing on any failure (a refused card included). */
  static async getCardToken(
    key: string,
    body: { card: CardFormData },
    address: string,
  ): Promise<CardTokenRecord | undefined> {
    try {
      const { decode, cardTokenSchema } = await answerReaders();
      const response = await fetchText(
        address,
        {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json; charset=UTF-8',
            authorization: basicAuthorization(key),
          },
          body: JSON.stringify(body),
        },
        GATEWAY_TIMEOUT_MS,
      );
      // The answer is parsed here, so that a body that is no JSON is no answer.
      if (response.text === '') return undefined;
      if (response.status < 200 || response.status > 204) return undefined;
      return decode(cardTokenSchema, JSON.parse(response.text));
    } catch (e) {
      // The error's text only: the request it carries holds the card.
      debugLog(`card gateway: ${e instanceof Error ? e.name : 'failure'}`);
      return undefined;
    }
  }
}

/** The publishable key of a card system from the key answer; fails with the message to show. */
export function chooseKey(keys: PublicKeysRecord, system: string): string {
  if (keys.status !== 'ok') throw new TextFailure(keys.message || 'http_common_error');
  let key = system === 'MT' ? (keys.pubkey ?? '') : '';
  if (system === 'TT' && keys.pubkeyTT) key = keys.pubkeyTT;
  if (key === '') throw new TextFailure('http_common_error');
  return key;
}

export interface CardToken {
  token: string;
  cardId: string;
}

/** The token and the gateway's card id of a usable answer; anything else fails with `operation_failed`. */
export function checkToken(answer: CardTokenRecord | undefined): CardToken {
  const card = answer?.card;
  if (answer?.object === 'token' && answer.id && card?.object === 'card' && card.id) {
    return { token: answer.id, cardId: card.id };
  }
  throw new TextFailure('operation_failed');
}
