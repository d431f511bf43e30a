// Runs the browser journeys while busy-loop processes keep every core loaded, as scripts/jest-under-load.mjs does
// for jest, to show that no journey depends on how fast the machine is. Each busy process ends by itself at a
// deadline, and all are stopped when the runs end. Retries are off: a journey passes the first time or fails.
//
//   node scripts/e2e-under-load.mjs                                  # 100 busy processes, 2 runs
//   LOAD_PROCS=60 LOAD_RUNS=3 node scripts/e2e-under-load.mjs -- e2e/fontscale.spec.ts --repeat-each=5
//
// Prints, per run: journeys passed and failed, the failed journeys' titles, the run's time and the load average.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const procs = Number(process.env.LOAD_PROCS ?? 100);
const runs = Number(process.env.LOAD_RUNS ?? 2);
const maxMinutes = Number(process.env.LOAD_MAX_MINUTES ?? 45);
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

await new Promise((r) => setTimeout(r, 3000));

/** Every test of a Playwright JSON report, with its title path and outcome. */
function outcomes(report) {
  const found = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        found.push({ title: [...titles, spec.title].join(' › '), status: t.status });
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title].filter(Boolean));
  };
  for (const suite of report.suites ?? []) walk(suite, [suite.title]);
  return found;
}

let totalFailed = 0;
for (let run = 1; run <= runs; run += 1) {
  const report = path.join(out, `e2e-load-${run}.json`);
  rmSync(report, { force: true });
  const loads = [];
  const sampler = setInterval(() => loads.push(os.loadavg()[0]), 5000);
  const started = Date.now();
  const code = await new Promise((resolve) => {
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'playwright'),
      ['test', '-c', 'e2e/playwright.config.ts', '--reporter=json', '--retries=0', ...extra],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
      },
    );
    child.on('exit', (c) => resolve(c));
  });
  clearInterval(sampler);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (!existsSync(report)) {
    console.log(`run ${run}: playwright ended with ${code} and wrote no report`);
    totalFailed += 1;
    continue;
  }
  const r = JSON.parse(readFileSync(report, 'utf8'));
  const failedNames = outcomes(r)
    .filter((t) => t.status === 'unexpected' || t.status === 'flaky')
    .map((t) => t.title);
  totalFailed += r.stats.unexpected + r.stats.flaky;
  // A run that could not start (global set-up failed, no journey matched) has errors and nothing passed.
  const errors = (r.errors ?? []).map((e) => (e.message ?? String(e)).split('\n')[0]);
  if (errors.length || r.stats.expected === 0) totalFailed += 1;
  const load = loads.length ? loads : [os.loadavg()[0]];
  console.log(
    `run ${run}: ${r.stats.expected} passed, ${r.stats.unexpected} failed, ${r.stats.skipped} skipped, ` +
      `${seconds} s, load average ${Math.min(...load).toFixed(0)}–${Math.max(...load).toFixed(0)} ` +
      `on ${os.cpus().length} cores (${procs} busy processes)`,
  );
  for (const name of failedNames) console.log(`  failed: ${name}`);
  for (const error of errors) console.log(`  error: ${error}`);
}

stopLoad();
console.log(`${totalFailed === 0 ? 'no failures' : `${totalFailed} failures`} in ${runs} runs under load`);
process.exit(totalFailed ? 1 : 0);
