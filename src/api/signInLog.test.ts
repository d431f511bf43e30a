// A refused sign-in is one log line holding RTK Query's failure, whose `meta.request` is the Request that was sent.
// On the phone that is whatwg-fetch's Request (React Native's fetch), which keeps the body it was given in fields
// of its own (`_bodyInit`, `_bodyText`), so the line carries the body, code included. These tests build the
// requests with whatwg-fetch's own Request and Headers, as the phone does, and send them through Node's fetch.
import { apiClient } from './apiClient';
import { startFakeApi, type FakeApi } from '../testing/fakeApi';
import { freshStore } from '../testing/render';
import { waitFor } from '@testing-library/react-native';

type PhoneRequest = Request & { _bodyInit?: BodyInit; headers: Headers };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const phone = require('whatwg-fetch') as { Request: typeof Request; Headers: typeof Headers };

const node = { Request: globalThis.Request, Headers: globalThis.Headers, fetch: globalThis.fetch };
let api: FakeApi;
let warn: jest.SpyInstance;

beforeEach(async () => {
  api = await startFakeApi();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  globalThis.Request = phone.Request;
  globalThis.Headers = phone.Headers;
  globalThis.fetch = ((request: PhoneRequest) => {
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => (headers[name] = value));
    return node.fetch(request.url, {
      method: request.method,
      headers,
      body: request._bodyInit,
      signal: request.signal,
    });
  }) as typeof fetch;
});
afterEach(async () => {
  Object.assign(globalThis, node);
  warn.mockRestore();
  await api.close();
});

type Store = ReturnType<typeof freshStore>;
const q = apiClient.endpoints;

// Each case its own code: a code cut out once stays cut out of every later line.
it.each<[string, string, string, (s: Store, code: string) => unknown]>([
  [
    'verifyOtp',
    'verifyOtp error:',
    '482915',
    (s, otp) => s.dispatch(q.verifyOtp.initiate({ mobile_no: '9876543210', otp, notification_token: '' })),
  ],
  [
    'login',
    'login error:',
    '730164',
    (s, otp) => s.dispatch(q.login.initiate({ mobile_no: '9876543210', otp })),
  ],
])('a refused %s writes its code into no log line', async (route, prefix, code, send) => {
  api.route(`POST ${route}`, { status: 400, body: { status: false, msg: 'Invalid OTP' } });
  send(freshStore(), code);
  const logged = () => warn.mock.calls.map(([text]) => String(text)).find((text) => text.startsWith(prefix));
  await waitFor(() => expect(logged()).toBeDefined());
  const line = logged()!;
  // The line does hold the request's body (so the code had a way in), and the code is cut out of it.
  expect(line).toContain('_bodyText');
  expect(line).toContain('9876543210');
  expect(line).not.toContain(code);
  expect(api.calls(`POST ${route}`).map((r) => r.body)).toEqual([expect.objectContaining({ otp: code })]);
});
