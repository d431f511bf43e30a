// Where the browser tests find what global setup started; shared by the setup and the test workers.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export interface RunInfo {
  webUrl: string;
  apiUrl: string;
  paymentUrl: string;
  adminKey: string;
  otp: string;
  /** Milliseconds to add to the real clock to read the server's clock. */
  clockOffsetMs: number;
  /** The web build's read time limit, shortened for the journeys (EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS). */
  requestTimeoutMs: number;
  runDir: string;
  /** The stand-in of the error reports' destination: GET /received lists the envelopes it was sent. */
  reportsUrl: string;
}

export const RUN_INFO_VAR = 'LUMORA_E2E_RUN';

export function runInfo(): RunInfo {
  const text = process.env[RUN_INFO_VAR];
  if (!text)
    throw new Error('The browser tests run through `npm run test:e2e` (global setup starts the servers).');
  return JSON.parse(text) as RunInfo;
}

/** Chromium from CHROMIUM_PATH or the PATH (Debian's package installs /usr/bin/chromium). */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
}
