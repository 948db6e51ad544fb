/*
 * Checks the sign-in rules as plain functions, with tables of inputs and expected results. The
 * error table depends on the order in which `authErrorMessage` tries its rules: network failure,
 * rate limit, wrong code, invalid e-mail, then a fallback sentence for the step. The same message
 * can therefore give different sentences in different contexts.
 */
import { authErrorMessage, codeDigits, isValidEmail, walletAddressFor, type AuthContext } from './signIn';

/**
 * The sentences are written out here because the module does not export them, so a change of
 * wording has to be made in both places.
 */
const NETWORK = 'Could not reach the server. Check your connection and try again.';
const RATE = 'Too many attempts. Wait a moment and try again.';
const BAD_CODE = 'That verification code is invalid or expired. Try again.';
const BAD_EMAIL = 'Enter a valid email address.';
const SEND_FAILED = 'Could not send verification code. Try again.';
const VERIFY_FAILED = 'Could not verify the code. Try again.';
const FAILED = 'Could not sign in right now. Try again.';

describe('authErrorMessage', () => {
  // A 429 counts only when no digit or dot stands before it and no further digits follow, so
  // "429." at the end of a sentence matches while "4290" and "0.429" do not. "code not accepted"
  // holds none of the listed words and passes on "code" alone; "error code 500" loses its numbered
  // "code" first and falls through to the fallback.
  const cases: [string, AuthContext, string][] = [
    ['TypeError: Failed to fetch', 'verifyCode', NETWORK],
    ['Request TIMED OUT', 'oauth', NETWORK],
    ['connect ECONNREFUSED 127.0.0.1', 'sendCode', NETWORK],
    ['Too Many Requests', 'sendCode', RATE],
    ['HTTP 429', 'verifyCode', RATE],
    ['Request failed with status 429.', 'sendCode', RATE],
    // The digits 429 inside another number are no rate limit.
    ['Request 14290 failed', 'sendCode', SEND_FAILED],
    ['Request 4290 failed', 'oauth', FAILED],
    ['took 0.429 s, then failed', 'verifyCode', VERIFY_FAILED],
    ['rate limit exceeded', 'oauth', RATE],
    ['Invalid email and code combination', 'verifyCode', BAD_CODE],
    ['The OTP has expired', 'verifyCode', BAD_CODE],
    ['Wrong code', 'verifyCode', BAD_CODE],
    ['code not accepted', 'verifyCode', BAD_CODE],
    // A server failure that names its status code is not a wrong code.
    ['Request failed with error code 500', 'verifyCode', VERIFY_FAILED],
    ['Unexpected status code: 502', 'verifyCode', VERIFY_FAILED],
    ['Invalid email address', 'sendCode', BAD_EMAIL],
    ['email is invalid', 'sendCode', BAD_EMAIL],
    ['Invalid code', 'sendCode', SEND_FAILED],
    ['Server unavailable', 'sendCode', SEND_FAILED],
    ['Server unavailable', 'verifyCode', VERIFY_FAILED],
    ['Invalid email and code combination', 'oauth', FAILED],
  ];
  it.each(cases)('%s (%s)', (message, context, expected) => {
    expect(authErrorMessage(new Error(message), context)).toBe(expected);
  });

  it('reads messages of error-like objects and falls back for anything else', () => {
    expect(authErrorMessage({ message: 'Too many requests' }, 'oauth')).toBe(RATE);
    // A bare string is matched directly, without passing through `errorText`.
    expect(authErrorMessage('Too many requests', 'sendCode')).toBe(RATE);
    // No message of its own: not read as the generic "Something went wrong", whose "wrong" is no code.
    expect(authErrorMessage(null, 'verifyCode')).toBe(VERIFY_FAILED);
    expect(authErrorMessage(new Error(''), 'verifyCode')).toBe(VERIFY_FAILED);
  });
});

describe('codes and e-mails', () => {
  // `\D` keeps only ASCII digits, so the Arabic-Indic three is dropped, and a seventh digit is cut
  // off.
  it.each([
    ['12 34-56', '123456'],
    ['1234567', '123456'],
    ['abc', ''],
    ['٣4', '4'],
  ])('digits of %p', (typed, digits) => {
    expect(codeDigits(typed)).toBe(digits);
  });

  // Outer spaces are trimmed before the test, inner ones fail it. The part after the single "@"
  // needs a dot with at least one character on each side.
  it.each([
    ['demo@vesk.test', true],
    ['  demo@vesk.test  ', true],
    ['a@b.c', true],
    ['a@b', false],
    ['a b@c.d', false],
    ['a@@b.c', false],
    ['@b.c', false],
    ['a@b.', false],
  ])('%p is valid: %p', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('walletAddressFor', () => {
  // The e-mail account comes first, so the fallback must pick the wallet entry and not simply the
  // first linked address.
  const user = {
    id: 'u',
    linked_accounts: [
      { type: 'email', address: 'a@b.c' },
      { type: 'wallet', chain_type: 'ethereum', wallet_client_type: 'privy', address: '0xRecord' },
    ],
  };
  const wallet = (address: string) => ({ address, request: async () => null });

  it('prefers the first embedded wallet, which the wallet bridge binds', () => {
    expect(walletAddressFor(user, [wallet('0xFirst'), wallet('0xSecond')])).toBe('0xFirst');
  });

  it('falls back to the user record, then to nothing', () => {
    expect(walletAddressFor(user, [])).toBe('0xRecord');
    // A first wallet whose address is only spaces counts as having none.
    expect(walletAddressFor(user, [wallet('  ')])).toBe('0xRecord');
    expect(walletAddressFor({ id: 'u' }, [])).toBe('');
  });
});
