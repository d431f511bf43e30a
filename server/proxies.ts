/**
 * Which reverse proxies in front of the API may name the client in X-Forwarded-For (Fastify's `trustProxy`): none
 * (false) or the proxies by address (a comma list). The client is then the address the nearest untrusted hop was
 * seen at, the one a trusted proxy appended; whatever the client itself wrote into the header stays to the left of
 * that and is never read.
 */
export type ProxyTrust = false | string;

const WHAT_TO_WRITE =
  "write the proxies' addresses instead (TRUST_PROXY=127.0.0.1 for a TLS proxy on this machine, or a comma list " +
  'of addresses or ranges such as 10.0.0.2,10.0.0.3)';

/**
 * `TRUST_PROXY`: off when unset, empty or "false"; otherwise a comma list of the proxies' addresses or ranges
 * ("127.0.0.1", "10.0.0.0/8", or proxy-addr's names "loopback", "linklocal", "uniquelocal"). "true" and a hop count
 * are refused with a sentence saying what to write: both trust whoever connects, so a client that reaches the
 * server without the proxy could name any address (Fastify itself now trusts no one for a hop count).
 */
export function trustProxySetting(value: string | undefined): ProxyTrust {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true')
    throw new Error(
      `TRUST_PROXY=true would trust whatever a client writes into X-Forwarded-For; ${WHAT_TO_WRITE}`,
    );
  if (/^[0-9]+$/.test(text))
    throw new Error(
      `TRUST_PROXY=${text} is a hop count, which trusts whoever connects, the proxy or not; ${WHAT_TO_WRITE}`,
    );
  const items = text.split(',').map((s) => s.trim());
  const ok = (item: string) =>
    /^(loopback|linklocal|uniquelocal)$/.test(item) ||
    (/^[0-9a-fA-F.:]+(\/[0-9]{1,3})?$/.test(item) && /[.:]/.test(item));
  if (!items.every(ok))
    throw new Error('TRUST_PROXY must be "false" or a comma list of proxy addresses or ranges');
  return items.join(',');
}
