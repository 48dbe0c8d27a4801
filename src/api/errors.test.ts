import { getErrorMessage } from './errors';
import { RefreshFailure, ResponseFailure, TextFailure, TransportFailure } from './failures';

const answer = (statusCode: number, statusMessage: string, body: unknown) =>
  new TransportFailure('badStatus', { statusCode, statusMessage, body }, 'Request failed');

describe('getErrorMessage', () => {
  it.each([
    ['a text, trimmed', new TextFailure('  bad_password \n'), 'bad_password'],
    ['a plain string', 'Unauthorized', 'Unauthorized'],
    [
      'apiCode first',
      answer(400, 'Bad Request', { error: { apiCode: 'bad_password', code: 'c', message: 'm' } }),
      'bad_password',
    ],
    [
      'code when apiCode is empty',
      answer(400, 'Bad Request', { error: { apiCode: '', code: 'E42' } }),
      'E42',
    ],
    [
      'message when apiCode and code are no texts',
      answer(400, 'Bad Request', { error: { apiCode: 5, message: 'Nope' } }),
      'Nope',
    ],
    [
      'the reason phrase of a 502 with an HTML body',
      answer(502, 'Bad Gateway', '<html>bad gateway</html>'),
      'Bad Gateway',
    ],
    [
      'the reason phrase when error is not a map',
      answer(401, 'Unauthorized', { error: 'x' }),
      'Unauthorized',
    ],
    [
      "the translated message, not the client's words, for a time-out",
      new TransportFailure('receiveTimeout', undefined, 'timeout of 30000ms exceeded'),
      'http_common_error',
    ],
    [
      "the translated message, not the client's words, for a network failure",
      new TransportFailure('other', undefined, { message: 'Network Error' }),
      'http_common_error',
    ],
    [
      'the inner text of a cancelled request',
      new TransportFailure('cancelled', undefined, 'canceled'),
      'canceled',
    ],
    ['the default answer', new TransportFailure('cancelled', undefined, {}), 'service_too_busy'],
    [
      'the unknown outcome of a change, whatever the answer said',
      answer(502, 'Bad Gateway', { error: { code: 'E' } }).withUnknownOutcome('change'),
      'outcome_unknown',
    ],
    [
      'the unknown outcome of a payment',
      new TransportFailure('receiveTimeout', undefined, 'timeout').withUnknownOutcome('money'),
      'outcome_unknown_payment',
    ],
  ])('yields %s', (_name, failure, expected) => {
    expect(getErrorMessage(failure)).toBe(expected);
  });

  it('uses the given default answer', () => {
    const failure = new TransportFailure(
      'badStatus',
      { statusCode: 500, statusMessage: '', body: null },
      '',
    );
    expect(getErrorMessage(failure, 'auth_error')).toBe('auth_error');
  });

  it.each([
    ['an empty text', new TextFailure('')],
    ['a refresh failure', new RefreshFailure({ statusCode: 200, statusMessage: 'OK', body: {} })],
    [
      'an answer that is not ok',
      new ResponseFailure({ statusCode: 200, statusMessage: 'OK', body: {} }),
    ],
    ['any other error', new TypeError('x')],
  ])('fails for %s', (_name, failure) => {
    expect(() => getErrorMessage(failure)).toThrow();
  });
});
