/*
 * Checks that log lines lose their secrets and nothing else. Each test sends a failure through
 * `logError` and reads back the text given to a silenced `console.warn`, except the last one,
 * which calls `failureText` directly. Registered secrets live in a set inside the log module that
 * is not emptied between tests, so each value registered here affects every later line in this
 * file.
 */
import { failureText, logError, registerSecret } from './log';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * Returns the finished line, the first argument of the latest `console.warn` call, after masking
 * and joining of lines.
 */
const logged = (prefix: string, failure?: unknown): string => {
  logError(prefix, failure);
  return String(warn.mock.lastCall?.[0]);
};

// Each registered value is its own: once registered it is cut out of every later line.
const AUTH_TOKEN = '41|aZ9kQ2mVtr7Lp0sXw';
const PUSH_TOKEN = 'fcm-dK3u:APA91bH-x7Q';
const OTP = '582046';
// Runs at load time, before any test, so the order of the tests does not matter for these three
// values.
registerSecret(AUTH_TOKEN);
registerSecret(PUSH_TOKEN);
registerSecret(OTP);

describe('a log line', () => {
  // Columns are the failure, the texts that must be gone and the complete line. Masking works in
  // two ways: by field name, as in `otp: '1'`, and by value. The `_bodyText` rows need the second,
  // because their inner field names are only part of a string. So does `Authorisation`, whose
  // spelling the name pattern does not match. In the row of secret-looking fields only 'p4ss' is
  // listed as gone, as a letter like 's' also occurs elsewhere in the line.
  it.each<[string, unknown, string[], string]>([
    [
      'the auth token inside a message',
      new Error(`stored ${AUTH_TOKEN} twice`),
      [AUTH_TOKEN],
      'store error: Error: stored [redacted] twice',
    ],
    [
      'the auth token as a Bearer header',
      { headers: { map: { Authorisation: `Bearer ${AUTH_TOKEN}` } } },
      [AUTH_TOKEN],
      'store error: {"headers":{"map":{"Authorisation":"Bearer [redacted]"}}}',
    ],
    [
      'a Bearer value never registered',
      'sent Bearer 77|unregisteredValue to the server',
      ['77|unregisteredValue'],
      'store error: sent Bearer [redacted] to the server',
    ],
    [
      'the push token in a request body kept as text',
      { _bodyText: `{"mobile_no":"9876543210","notification_token":"${PUSH_TOKEN}"}` },
      [PUSH_TOKEN],
      'store error: {"_bodyText":"{\\"mobile_no\\":\\"9876543210\\",\\"notification_token\\":\\"[redacted]\\"}"}',
    ],
    [
      'the OTP in a request body kept as text',
      { _bodyText: `{"mobile_no":"9876543210","otp":"${OTP}"}` },
      [OTP],
      'store error: {"_bodyText":"{\\"mobile_no\\":\\"9876543210\\",\\"otp\\":\\"[redacted]\\"}"}',
    ],
    [
      'secret-looking fields, whatever their value',
      { otp: '1', Authorization: 'x', password: 'p4ss', refresh_token: 'r', client_secret: 's', status: 401 },
      ['p4ss'],
      'store error: {"otp":"[redacted]","Authorization":"[redacted]","password":"[redacted]",' +
        '"refresh_token":"[redacted]","client_secret":"[redacted]","status":401}',
    ],
    [
      'a secret-looking field deep inside',
      { error: { data: { token: 'deep-value' } } },
      ['deep-value'],
      'store error: {"error":{"data":{"token":"[redacted]"}}}',
    ],
  ])('cuts out %s', (_case, failure, gone, line) => {
    const text = logged('store error:', failure);
    for (const secret of gone) expect(text).not.toContain(secret);
    // The exact comparison also shows that the text around a secret survives.
    expect(text).toBe(line);
  });

  // The id 58204 is the registered 582046 without its last digit and stays, since only the
  // complete value is cut out.
  it.each<[string, unknown, string]>([
    ['a plain text', 'Network request failed', 'request error: Network request failed'],
    [
      'an object without secrets, numbers of other lengths included',
      { status: 500, data: { msg: 'Server Error', id: 58204 } },
      'request error: {"status":500,"data":{"msg":"Server Error","id":58204}}',
    ],
    ['an error across lines', new Error('first\n   second'), 'request error: Error: first second'],
    ['no failure at all', undefined, 'request error:'],
  ])('leaves %s as it is', (_case, failure, line) => {
    expect(logged('request error:', failure)).toBe(line);
  });

  it('registers no value shorter than four characters', () => {
    registerSecret('12');
    // Had '12' been registered, the line would read "ids: ids [redacted] and [redacted]0".
    expect(logged('ids:', 'ids 12 and 120')).toBe('ids: ids 12 and 120');
  });
});

describe('failureText', () => {
  it('writes a circular object once and then as [circular]', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    loop.self = loop;
    // Without the check for objects already seen, `JSON.stringify` would throw on the cycle and
    // the result would be just "[object Object]".
    expect(failureText(loop)).toBe('{"name":"loop","self":"[circular]"}');
  });
});
