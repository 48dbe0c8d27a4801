import type { APIService } from '../api/api';
import { appConfig } from '../config';
import {
  checkToken,
  chooseKey,
  gatewayTokenAddress,
  Omise,
  type CardFormData,
  type CardToken,
} from './omise';

/** The gateway's token address for this build (checked: see `gatewayTokenAddress`). */
export function gatewayAddress(): string {
  const config = appConfig();
  return gatewayTokenAddress({
    configured: process.env.EXPO_PUBLIC_GATEWAY_TOKEN_URL,
    fallback: config.gatewayTokenUrl,
    serviceBaseUrl: config.serviceBaseUrl,
    production: process.env.NODE_ENV === 'production',
  });
}

/**
 * A new card turned into a one-time token at the gateway, with the key of its card system. Fails with
 * a `TextFailure` holding the message to show (the key answer's, `http_common_error` or
 * `operation_failed`); a key request that fails otherwise throws on.
 */
export async function tokenizeCard(
  api: APIService,
  system: string,
  card: CardFormData,
  address: string = gatewayAddress(),
): Promise<CardToken> {
  const key = chooseKey(await api.getPaymentPublicKey(), system);
  return checkToken(await Omise.getCardToken(key, { card }, address));
}
