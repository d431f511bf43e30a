import { config, configProblems } from './config';

const set = (api: string, payment = 'https://pay.example/api/createImbOrder') => {
  process.env.EXPO_PUBLIC_API_BASE_URL = api;
  process.env.EXPO_PUBLIC_PAYMENT_ORDER_URL = payment;
};

afterEach(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  delete process.env.EXPO_PUBLIC_PAYMENT_ORDER_URL;
});

it.each([
  ['https everywhere', 'https://api.example/api/', 'https://pay.example/api/createImbOrder', false, 0],
  ['http to a remote host in a release build', 'http://api.example/api/', undefined, false, 1],
  ['http to loopback in a release build', 'http://127.0.0.1:4000/api/', undefined, false, 1],
  [
    'http to loopback in development',
    'http://127.0.0.1:4000/api/',
    'http://localhost:4001/api/createImbOrder',
    true,
    0,
  ],
  ['http to a remote host in development', 'http://api.example/api/', undefined, true, 1],
  [
    'two plain addresses in a release build',
    'http://a.example/api/',
    'http://b.example/api/createImbOrder',
    false,
    2,
  ],
  ['not a URL', 'nonsense', undefined, true, 1],
])('%s', (_name, api, payment, development, problems) => {
  set(api, payment);
  expect(configProblems(development)).toHaveLength(problems);
});

it('falls back to the local server and ends the base address with a slash', () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example/api';
  expect(config.apiBaseUrl).toBe('https://api.example/api/');
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  expect(config.apiBaseUrl).toBe('http://127.0.0.1:4000/api/');
  expect(config.paymentOrderUrl).toBe('http://127.0.0.1:4001/api/createImbOrder');
});
