import { registerSecret } from '../log';
import { secureStore } from '../platform/secureStore';

const AUTH_TOKEN_KEY = 'authtoken';

export async function getAuthToken(): Promise<string | null> {
  const token = await secureStore.getItem(AUTH_TOKEN_KEY);
  registerSecret(token);
  return token;
}

export async function setAuthToken(token: string): Promise<void> {
  registerSecret(token);
  await secureStore.setItem(AUTH_TOKEN_KEY, token);
}

export async function removeAuthToken(): Promise<void> {
  await secureStore.removeItem(AUTH_TOKEN_KEY);
}
