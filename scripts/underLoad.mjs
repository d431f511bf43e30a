// The load shared by scripts/jest-under-load.mjs and scripts/e2e-under-load.mjs: busy-loop processes that keep
// every core loaded, each ending by itself at a deadline (so none outlives a killed script), and a timed run of a
// test command with the load average sampled while it runs.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');

/**
 * Starts `LOAD_PROCS` (100) busy processes for at most `LOAD_MAX_MINUTES` (`defaultMinutes`) and lets the
 * scheduler fill up. Returns the settings, the arguments after `--`, the report folder and `stopLoad`.
 */
export async function startLoad(defaultMinutes) {
  const procs = Number(process.env.LOAD_PROCS ?? 100);
  const runs = Number(process.env.LOAD_RUNS ?? 2);
  const maxMinutes = Number(process.env.LOAD_MAX_MINUTES ?? defaultMinutes);
  const dash = process.argv.indexOf('--');
  const extra = dash === -1 ? [] : process.argv.slice(dash + 1);
  const out = path.join(root, 'e2e', '.artifacts');
  mkdirSync(out, { recursive: true });

  const deadline = Date.now() + maxMinutes * 60_000;
  const busy = [];
  for (let i = 0; i < procs; i += 1) {
    busy.push(
      spawn(process.execPath, ['-e', `const end = ${deadline}; while (Date.now() < end) {}`], {
        stdio: 'ignore',
      }),
    );
  }
  const stopLoad = () => {
    for (const child of busy) if (child.exitCode === null) child.kill('SIGKILL');
  };
  process.on('exit', stopLoad);
  process.on('SIGINT', () => process.exit(130));
  process.on('SIGTERM', () => process.exit(143));

  // Let the scheduler fill up before the first run.
  await new Promise((r) => setTimeout(r, 3000));
  return { procs, runs, extra, out, stopLoad };
}

/**
 * Runs `cmd` asynchronously (spawnSync would block the sampler) and answers its exit code, its time in seconds and
 * the load it ran under, as "load average MIN–MAX on N cores (P busy processes)".
 */
export async function timedRun(cmd, args, options, procs) {
  const loads = [];
  const sampler = setInterval(() => loads.push(os.loadavg()[0]), 5000);
  const started = Date.now();
  const code = await new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], ...options });
    child.on('exit', (c) => resolve(c));
  });
  clearInterval(sampler);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const load = loads.length ? loads : [os.loadavg()[0]];
  const loadText =
    `load average ${Math.min(...load).toFixed(0)}–${Math.max(...load).toFixed(0)} ` +
    `on ${os.cpus().length} cores (${procs} busy processes)`;
  return { code, seconds, loadText };
}
