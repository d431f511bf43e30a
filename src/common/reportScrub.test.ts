/*
 * Feeds sample texts, one whole event and one breadcrumb to the scrubbing functions and compares
 * what comes back with expected values. The text tables call `scrubReportText` directly, once for
 * what must be cut out and once for what must survive, so a pattern made wider or narrower shows
 * up on one side. The event and breadcrumb tests reach it through the recursive walk in
 * `scrubValue`, where a field's name decides before its text is looked at.
 */
import { registerSecret } from '../log';
import { scrubBreadcrumb, scrubEvent, scrubReportText } from './reportScrub';

const AUTH_TOKEN = '87|Qm2vL9xTz4rWk0pA';
const OTP = '407113';
// The patterns would miss both values: the code has six digits, and a digit run needs at least
// nine. They are cut because the log knows them, so this must run before the tests.
registerSecret(AUTH_TOKEN);
registerSecret(OTP);

const MOBILE = '9876543210';
const ACCOUNT = '50100234567891';
const IFSC = 'HDFC0001234';
const UPI = 'asha.rao@okaxis';

describe('a text in a report', () => {
  // The spaced number needs the country code pattern, as its five-digit halves are too short for
  // the digit run. The account number sits in plain text here, so its 14 digits give it away, not
  // its field name.
  it.each<[string, string, string]>([
    ['a mobile number on its own', `OTP for ${MOBILE}: sent`, 'OTP for [redacted]: sent'],
    ['a mobile number with the country code', 'call +91 98765 43210 now', 'call [redacted] now'],
    ['a mobile number glued to the country code', 'from 919876543210.', 'from [redacted].'],
    ['a bank account number', `{"account_no":"${ACCOUNT}"}`, '{"account_no":"[redacted]"}'],
    ['an IFSC code, in either case', `ifsc ${IFSC} / ${IFSC.toLowerCase()}`, 'ifsc [redacted] / [redacted]'],
    ['a UPI id', `paid to ${UPI} today`, 'paid to [redacted] today'],
    ['an e-mail address', 'mail a.rao+bids@mail.example.in', 'mail [redacted]'],
    ['a registered token', `token ${AUTH_TOKEN} refused`, 'token [redacted] refused'],
    [
      'a Bearer value never registered',
      'Authorization: Bearer 9|neverSeen',
      'Authorization: Bearer [redacted]',
    ],
    ['a one-time code sent to the server', `{"otp":"${OTP}"}`, '{"otp":"[redacted]"}'],
  ])('cuts out %s', (_case, text, scrubbed) => {
    expect(scrubReportText(text)).toBe(scrubbed);
  });

  // A digit run counts only with no letter or digit on either side: in `1234567890abcdef1234` the
  // first ten digits are followed by `a`, so the name stays whole.
  it.each<[string, string]>([
    ['amounts, ids and short numbers', 'bid 250 on market 12, status 502, patti 123'],
    ['a time and a version', 'at 10:00-18:00, version 1.1.0'],
    ['a bundle name whose hash holds digits', 'app:///index-1234567890abcdef1234.js:734:53814'],
    ['a run of digits inside a word', 'QR1234567890 x9876543210y'],
    ['an address without user info', 'https://api.example.com/api/playGame'],
  ])('keeps %s', (_case, text) => {
    expect(scrubReportText(text)).toBe(text);
  });
});

// A failed bid as the reporting library hands it to `beforeSend`: the exception, the breadcrumbs it kept, the
// request of the page, and a user some integration might add.
const failedBidEvent = () => ({
  event_id: '9b246cee28c24c329c975aecee6addc6',
  timestamp: 1798891231.722,
  release: 'tessaro@1.1',
  exception: {
    values: [
      {
        type: 'Failure',
        value: `onPlayGame error: {"status":500,"data":{"msg":"no wallet for ${MOBILE}"}}`,
        stacktrace: {
          frames: [
            { filename: 'app:///index-08b13dedcf05be1f2430acd6d1a89c64.js', lineno: 734, colno: 53814 },
          ],
        },
      },
    ],
  },
  request: { url: 'http://127.0.0.1:8081/', headers: { Cookie: 'sid=abc', 'User-Agent': 'Mozilla/5.0' } },
  user: { ip_address: '10.0.0.7', id: MOBILE },
  extra: {
    log: 'onPlayGame error:',
    body: { mobile_no: MOBILE, bank: { account_holder_name: 'Asha Rao', ifsc_code: 'SBIN0005943' } },
  },
  tags: { screen: 'PlayGame', appVserion: '1.1' },
  breadcrumbs: [
    {
      category: 'console',
      message: `sign-in for ${MOBILE} with code ${OTP}`,
      data: { arguments: [`sign-in for ${MOBILE}`, { upi_id: UPI }] },
    },
    { category: 'fetch', data: { url: `http://127.0.0.1:4000/api/user?m=${MOBILE}`, status_code: 500 } },
  ],
});

describe('a report', () => {
  it('leaves with nothing personal in it, wherever it was', () => {
    // The holder's name matches no text pattern; the key `bank` masks the whole object around it.
    // The cookie also goes by its key, and the IP address goes with the dropped user.
    const text = JSON.stringify(scrubEvent(failedBidEvent()));
    for (const personal of [MOBILE, OTP, UPI, 'Asha Rao', 'SBIN0005943', 'sid=abc', '10.0.0.7'])
      expect(text).not.toContain(personal);
  });

  it('keeps what the operator needs: the failure, where it happened, the version and the stack', () => {
    const scrubbed = scrubEvent(failedBidEvent());
    expect(scrubbed).toMatchObject({
      event_id: '9b246cee28c24c329c975aecee6addc6',
      timestamp: 1798891231.722,
      release: 'tessaro@1.1',
      tags: { screen: 'PlayGame', appVserion: '1.1' },
      extra: { log: 'onPlayGame error:' },
      request: { url: 'http://127.0.0.1:8081/', headers: { 'User-Agent': 'Mozilla/5.0' } },
    });
    expect(scrubbed.exception.values[0].value).toBe(
      'onPlayGame error: {"status":500,"data":{"msg":"no wallet for [redacted]"}}',
    );
    // Frames come through unchanged because `filename`, `lineno` and `colno` are structural keys,
    // copied without scrubbing.
    expect(scrubbed.exception.values[0].stacktrace.frames).toEqual(
      failedBidEvent().exception.values[0].stacktrace.frames,
    );
    expect(scrubbed).not.toHaveProperty('user');
    expect(scrubbed.breadcrumbs[1].data).toEqual({
      url: 'http://127.0.0.1:4000/api/user?m=[redacted]',
      status_code: 500,
    });
  });

  it('masks personal fields whatever they hold, and survives a value that holds itself', () => {
    // The key is tested before the value, so 12, null and a list are masked just as a text would
    // be.
    const data: Record<string, unknown> = {
      mobile_no: 12,
      phone: null,
      upi: ['x'],
      accountNumber: 7,
      amount: 250,
    };
    // `scrubValue` notes an object before walking its fields, so meeting `data` again inside
    // itself gives the marker instead of endless recursion.
    data.self = data;
    expect(scrubBreadcrumb({ category: 'write', data })).toEqual({
      category: 'write',
      data: {
        mobile_no: '[redacted]',
        phone: '[redacted]',
        upi: '[redacted]',
        accountNumber: '[redacted]',
        amount: 250,
        self: '[circular]',
      },
    });
  });
});
