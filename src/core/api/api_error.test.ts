/*
 * Checks how a failure becomes the one text shown to the user, and when a failed request yields
 * the token it carried. Failures come from shared doubles and go straight into both functions,
 * with no network. Expected sentences use the same translation lookup as the code under test, so
 * rewording a translation breaks nothing here, while mapping a failure to another key does.
 */
import { translate } from '../l10n/translations';
import { DecodeError } from '../models';
import { httpError, networkError, timeoutError } from '../../test_support/auth_doubles';
import { expiredToken, failureText } from './api_error';

const en = (key: string) => translate('en', key);
const uz = (key: string) => translate('uz', key);

// failureText logs each new failure through console.warn; the spy keeps that quiet and gives the
// logging test its count.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('failureText', () => {
  // A usable message wins over the kind. '  ' trims to nothing, so the 422 falls back to the
  // server sentence, as an undecodable answer does.
  it.each<[string, unknown, string]>([
    [
      'a refusal with the server’s message',
      httpError(409, { message: 'The cart is empty' }),
      'The cart is empty',
    ],
    [
      'a 429 with its message',
      httpError(429, { message: 'Try again in 15 minutes' }),
      'Try again in 15 minutes',
    ],
    ['a 500 without a message', httpError(500), en('error_server')],
    ['a refusal whose message is blank', httpError(422, { message: '  ' }), en('error_server')],
    ['no connection', networkError(), en('error_offline')],
    ['no answer in time', timeoutError(), en('error_timeout')],
    ['an answer that does not decode', new DecodeError('data: expected a list'), en('error_server')],
    ['anything else', new Error('keystore locked'), en('error_unknown')],
  ])('for %s', (_case, error, text) => {
    expect(failureText(error, en)).toBe(text);
  });

  it('speaks the language it is given, and leaves the server’s own words as they are', () => {
    expect(failureText(networkError(), uz)).toBe(uz('error_offline'));
    expect(failureText(httpError(409, { message: 'Savat bo‘sh' }), uz)).toBe('Savat bo‘sh');
  });

  it('logs the technical text once per failure, however often the text is shown', () => {
    // Both calls must get this same object: logging is remembered by identity, so an equal second
    // failure would be logged again.
    const failure = httpError(503, { message: 'Busy', url: '/orders' });
    failureText(failure, en);
    failureText(failure, en);
    expect(console.warn).toHaveBeenCalledTimes(1);
    // The first 503 is the status part of the log line, the second ends the error's own message;
    // the server's 'Busy' is not needed there.
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/GET \/orders.*503.*status code 503/));
  });
});

describe('expiredToken', () => {
  // Only status 401, a path outside /auth/ and a Bearer header together give a token; each null
  // row breaks one of these or has no answer at all.
  it.each<[string, unknown, string | null]>([
    ['a 401 for a request with a token', httpError(401, { token: 'tok-1', url: '/cart' }), 'tok-1'],
    ['a 401 of a sign-in request', httpError(401, { token: 'tok-1', url: '/auth/login' }), null],
    ['a 401 without a token', httpError(401, { url: '/cart' }), null],
    ['a 403 with a token', httpError(403, { token: 'tok-1', url: '/admin/stats' }), null],
    ['no connection', networkError(), null],
  ])('for %s', (_case, error, token) => {
    expect(expiredToken(error)).toBe(token);
  });
});
