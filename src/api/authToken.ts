import { registerSecret } from '../log';
import { secureStore } from '../platform/secureStore';

const AUTH_TOKEN_KEY = 'authtoken';

export async function getAuthToken(): Promise<string | null> {
  const token = await secureStore.getItem(AUTH_TOKEN_KEY);
  registerSecret(token);
  return token;
}

export async function setAuthToken(token: string): Promise<void> {
  // Registered first, so the log knows the value even when the write fails.
  registerSecret(token);
  await secureStore.setItem(AUTH_TOKEN_KEY, token);
}

export async function removeAuthToken(): Promise<void> {
  await secureStore.removeItem(AUTH_TOKEN_KEY);
}

/**
 * The tokens signed out of on this phone whose end the server has not answered yet (offline, a hung or failed
 * request). They are secrets like the token itself, so they stay in the secure store, under a key of their own:
 * nothing reads them as the signed-in token. Each is sent again until the server has answered its end.
 */
export const TOKENS_TO_END_KEY = 'authtoken_ending';

/** The store's list is read, changed and written one change at a time. */
let changes: Promise<unknown> = Promise.resolve();

function readList(raw: string | null): string[] {
  let list: unknown;
  try {
    list = raw ? JSON.parse(raw) : [];
  } catch {
    list = [];
  }
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string' && t !== '') : [];
}

async function changeTokensToEnd(change: (tokens: string[]) => string[]): Promise<void> {
  const run = changes.then(async () => {
    const before = readList(await secureStore.getItem(TOKENS_TO_END_KEY));
    // Written even when empty: a store that cannot remove (the sign-out then fails) can still forget.
    await secureStore.setItem(TOKENS_TO_END_KEY, JSON.stringify(change(before)));
  });
  changes = run.catch(() => undefined);
  await run;
}

export async function tokensToEnd(): Promise<string[]> {
  await changes;
  const tokens = readList(await secureStore.getItem(TOKENS_TO_END_KEY));
  tokens.forEach((token) => registerSecret(token));
  return tokens;
}

export const keepTokenToEnd = (token: string): Promise<void> =>
  changeTokensToEnd((tokens) => (tokens.includes(token) ? tokens : [...tokens, token]));

export const forgetTokenToEnd = (token: string): Promise<void> =>
  changeTokensToEnd((tokens) => tokens.filter((t) => t !== token));
