// Starting the local API server for browser tests: the run's shared server and the servers of single journeys.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Today at noon, local time, as a local date-time text: the clock every test server starts at. */
export function noonToday(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T12:00:00`;
}

export interface StartedServer {
  child: ChildProcess;
  apiUrl: string;
  paymentUrl: string;
  adminKey: string;
  /** Milliseconds to add to the real clock to read this server's clock. */
  clockOffsetMs: number;
}

/**
 * Starts `server/main.ts` on loopback ports the system picks as it binds (port 0: no other process can take a port
 * between choosing and binding it) with a fresh database in `dataDir`, a fixed OTP, no gap between
 * two codes for one number, an admin key of its own and its clock at noon today (movable when `movableClock`); resolves once both listeners are
 * up. The log goes to `dataDir/server.log`.
 */
/** How long a server may take to say it listens. */
export const START_LIMIT_MS = 120_000;

export async function startApiServer({
  dataDir,
  otp,
  appOrigin,
  movableClock = false,
}: {
  dataDir: string;
  otp: string;
  appOrigin: string;
  /** Whether the operator's route may move this server's clock (a server of one journey's own). */
  movableClock?: boolean;
}): Promise<StartedServer> {
  mkdirSync(dataDir, { recursive: true });
  const adminKey = randomBytes(16).toString('hex');
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      PAYMENT_PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      ADMIN_KEY: adminKey,
      OTP_CODE: otp,
      // A journey may sign in with the number its player was just created with (the app's own countdown stays).
      OTP_RESEND_SECONDS: '0',
      CLOCK_START: noonToday(),
      // Journeys bid on a running bazi and see it settled on the same real-time clock, so they declare early.
      EARLY_RESULTS: '1',
      // A journey that needs time to pass on its own server moves that clock instead of waiting (App.moveClock);
      // the shared server refuses, so that no journey moves the time of the others.
      ...(movableClock ? { MOVABLE_CLOCK: '1' } : {}),
      APP_ORIGINS: appOrigin,
      // Every journey signs its players in from this one address; the per-address limit must not be reached.
      SIGNIN_RATE_LIMIT: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const started = Date.now();
  const file = createWriteStream(path.join(dataDir, 'server.log'));
  child.stdout!.pipe(file);
  child.stderr!.pipe(file);
  const [apiUrl, paymentUrl] = await new Promise<[string, string]>((resolve, reject) => {
    let log = '';
    // Generous: on a loaded machine tsx's first compile of the server alone has taken more than 30 s.
    const timer = setTimeout(() => reject(new Error(`API server did not start:\n${log}`)), START_LIMIT_MS);
    const onData = (d: Buffer) => {
      log += d;
      const api = /Lumora API listening on (http:\/\/\S+)\/api\//.exec(log);
      const payment = /Lumora payment listening on (http:\/\/\S+)\/api\/createImbOrder/.exec(log);
      if (api && payment) {
        clearTimeout(timer);
        resolve([api[1], payment[1]]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`API server exited (${code}):\n${log}`)));
  });
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  return {
    child,
    apiUrl,
    paymentUrl,
    adminKey,
    clockOffsetMs: noon.getTime() - started,
  };
}
