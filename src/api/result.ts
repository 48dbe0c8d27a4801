import { TextFailure } from './failures';
import type { Json } from '../utils/json';

/** What every operation yields to its screen: "ok" with its payload, or "error" with a `message`. */
export type ServiceResult = Json & { status: 'ok' | 'error'; message?: string };

export function newResult(): ServiceResult {
  return { status: 'error' };
}

/** For screens: a non-empty text failure is the message, anything else the screen's fallback key. */
export function messageOf(failure: unknown, fallbackKey: string): string {
  if (failure instanceof TextFailure && failure.text !== '') return failure.text;
  if (typeof failure === 'string' && failure !== '') return failure;
  return fallbackKey;
}

/** The message a failed result carries, or the screen's fallback key when it has none. */
export function resultMessage(result: ServiceResult, fallbackKey: string): string {
  return typeof result.message === 'string' && result.message !== '' ? result.message : fallbackKey;
}
