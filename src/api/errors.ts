import { isMap } from '../utils/json';
import { TextFailure, TransportFailure } from './failures';

const NO_ANSWER_MESSAGE = 'http_common_error';

/**
 * Messages of failures that say nothing about what was asked (no network, no answer, a busy
 * service): asking again as it is may pass.
 */
export const PASSING_FAILURE_MESSAGES: ReadonlySet<string> = new Set([
  'offline',
  NO_ANSWER_MESSAGE,
  'service_too_busy',
]);

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The single place that turns a failure into a message. Only texts and transport failures have one;
 * any other failure is thrown on, so that the operation fails and the screen's own handling applies.
 */
export function getErrorMessage(failure: unknown, defaultAnswer = 'service_too_busy'): string {
  const text =
    failure instanceof TextFailure
      ? failure.text
      : typeof failure === 'string'
        ? failure
        : undefined;
  if (text !== undefined && text !== '') return text.trim();
  if (!(failure instanceof TransportFailure)) throw failure;
  if (failure.offline) return 'offline';
  if (failure.outcomeUnknown === 'money') return 'outcome_unknown_payment';
  if (failure.outcomeUnknown === 'change') return 'outcome_unknown';
  const body = failure.response?.body;
  if (isMap(body) && isMap(body.error)) {
    const { apiCode, code, message } = body.error;
    if (nonEmptyText(apiCode)) return apiCode;
    if (nonEmptyText(code)) return code;
    if (nonEmptyText(message)) return message;
  }
  if (nonEmptyText(failure.response?.statusMessage)) return failure.response.statusMessage;
  // The HTTP client's own words ("Network Error", "timeout of 30000ms exceeded") are not the
  // user's language: a failure without an answer gets the translated message.
  if (!failure.response && failure.kind !== 'cancelled') return NO_ANSWER_MESSAGE;
  if (nonEmptyText(failure.inner)) return failure.inner;
  if (isMap(failure.inner) || failure.inner instanceof Error) {
    const message = (failure.inner as { message?: unknown }).message;
    if (nonEmptyText(message)) return message;
  }
  return defaultAnswer;
}
