/*
 * Pins how addresses are split into parts, which of them may be opened for a given list of
 * schemes, and how a phone number is encoded for an address.
 */
import { allowedLink, phoneInUrl, urlParts } from './urls';

// In the first row everything before the "@" is user info, so the host is what follows it. Scheme
// and host come back in lower case without the port, and an "@" in the query isn't user info.
it.each([
  ['http://localhost:80@evil.example/api/', { scheme: 'http', host: 'evil.example', userInfo: true }],
  ['HTTPS://API.Example:8443/api/?a=@b', { scheme: 'https', host: 'api.example', userInfo: false }],
  ['http://[::1]:4000/x', { scheme: 'http', host: '[::1]', userInfo: false }],
  ['tel:+91123', { scheme: 'tel', host: '', userInfo: false }],
  ['http://a.example\\@127.0.0.1/', null],
  ['http://a .example/', null],
  ['/relative/path', null],
  [{ href: 'https://x.example/' }, null],
])('reads %p', (value, parts) => {
  expect(urlParts(value)).toEqual(parts);
});

describe('links the app opens', () => {
  it.each([
    ['https://chat.whatsapp.com/abc', ['https', 'whatsapp'], true],
    ['whatsapp://send?phone=91&text=', ['whatsapp'], true],
    ['tel:+919812345678', ['tel'], true],
    ['upi://pay?pa=x@bank', ['upi'], true],
    ['javascript:alert(1)', ['https', 'whatsapp'], false],
    ['intent://scan/#Intent;scheme=zxing;end', ['https'], false],
    ['file:///data/data/app/secret', ['https'], false],
    ['tel:123', ['https'], false],
    ['http://chat.example/group', ['https'], false],
    ['https://user@chat.example/group', ['https'], false],
    [{ url: 'https://x.example' }, ['https'], false],
    [null, ['https'], false],
  ] as const)('%p with %p: opened %p', (url, schemes, opened) => {
    // Development mode is passed as false, so the result doesn't depend on the build running the
    // tests. The call is wrapped because a refusal throws.
    const open = () => allowedLink(url, schemes, false);
    if (opened) expect(open()).toBe(url);
    else expect(open).toThrow(/refused to open a link/);
  });

  // Plain http needs three things together: a loopback host, development mode and "https" among
  // the schemes. Each refused call lacks one of them.
  it('opens plain http only to loopback, and only in development', () => {
    expect(allowedLink('http://127.0.0.1:4001/pay/1', ['https'], true)).toBe('http://127.0.0.1:4001/pay/1');
    expect(() => allowedLink('http://127.0.0.1:4001/pay/1', ['https'], false)).toThrow();
    expect(() => allowedLink('http://pay.example/pay/1', ['https'], true)).toThrow();
    expect(() => allowedLink('http://127.0.0.1:4001/pay/1', ['tel'], true)).toThrow();
  });
});

// "&" and "#" are encoded because they would otherwise end the number and begin another parameter
// or the fragment.
it.each([
  ['919812345678', '919812345678'],
  ['+91 98123 45678', '+91%2098123%2045678'],
  ['91&text=hi#x', '91%26text%3Dhi%23x'],
])('puts the number %p into an address as %p', (number, encoded) => {
  expect(phoneInUrl(number)).toBe(encoded);
});
