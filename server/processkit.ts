import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');

export interface ServerProcess {
  child: ChildProcess;
  /** Every line the server printed so far (stdout and stderr). */
  lines: string[];
  api: string;
  pay: string;
  /** Resolves with the exit code (or signal name) once the process has ended. */
  exited: Promise<number | string>;
}

/** Every server process started here that has not ended yet. */
const running = new Set<ChildProcess>();

/**
 * Kills every server process started here that is still running and waits for each to end. A test that fails or
 * runs out of time leaves its own clean-up unreached (its `finally` waits behind the await that hung), and a server
 * left running keeps the jest worker from exiting.
 */
export async function stopServerProcesses(): Promise<void> {
  await Promise.all(
    [...running].map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGKILL');
        }),
    ),
  );
}
// Every test file that starts servers here stops what is left of them when its tests end.
if (typeof afterAll === 'function') afterAll(stopServerProcesses);

/**
 * Starts `server/main.ts` as `npm run server` does, on free loopback ports, and resolves once both listening lines
 * are printed. Rejects when the process ends first or does not start within `limitMs`.
 */
export function startServerProcess(env: Record<string, string>, limitMs = 60_000): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', PAYMENT_PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  const lines: string[] = [];
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => {
      running.delete(child);
      resolve(code ?? signal ?? 'unknown');
    }),
  );
  return new Promise((resolve, reject) => {
    let api = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start within ${limitMs} ms:\n${lines.join('\n')}`));
    }, limitMs);
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n').filter(Boolean)) {
        lines.push(line);
        const a = /Lumora API listening on (http:\/\/\S+)\/api\//.exec(line);
        if (a) api = a[1];
        const p = /Lumora payment listening on (http:\/\/\S+)\/api\/createImbOrder/.exec(line);
        if (p && api) {
          clearTimeout(timer);
          resolve({ child, lines, api, pay: p[1], exited });
        }
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${lines.join('\n')}`));
    });
  });
}

/** Kills a server process still running (SIGKILL) and waits until it has ended; nothing for one already ended. */
export async function stopServerProcess(server: ServerProcess | undefined): Promise<void> {
  if (!server || server.child.exitCode !== null || server.child.signalCode !== null) return;
  server.child.kill('SIGKILL');
  await server.exited;
}

/** Runs `npm run operator -- <args>` on the database in `dataDir`; resolves with its exit code and output. */
export function runOperator(
  dataDir: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/operator.ts', ...args], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout!.on('data', (d) => (out += d));
    child.stderr!.on('data', (d) => (out += d));
    child.on('exit', (code) => resolve({ code, out }));
  });
}
