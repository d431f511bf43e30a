// Runs the browser journeys while busy-loop processes keep every core loaded, as scripts/jest-under-load.mjs does
// for jest, to show that no journey depends on how fast the machine is. Each busy process ends by itself at a
// deadline, and all are stopped when the runs end. Retries are off: a journey passes the first time or fails.
//
//   node scripts/e2e-under-load.mjs                                  # 100 busy processes, 2 runs
//   LOAD_PROCS=60 LOAD_RUNS=3 node scripts/e2e-under-load.mjs -- e2e/fontscale.spec.ts --repeat-each=5
//
// Prints, per run: journeys passed and failed, the failed journeys' titles, the run's time and the load average.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { root, startLoad, timedRun } from './underLoad.mjs';

const { procs, runs, extra, out, stopLoad } = await startLoad(45);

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
  const { code, seconds, loadText } = await timedRun(
    path.join(root, 'node_modules', '.bin', 'playwright'),
    ['test', '-c', 'e2e/playwright.config.ts', '--reporter=json', '--retries=0', ...extra],
    { env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report } },
    procs,
  );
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
  console.log(
    `run ${run}: ${r.stats.expected} passed, ${r.stats.unexpected} failed, ${r.stats.skipped} skipped, ` +
      `${seconds} s, ${loadText}`,
  );
  for (const name of failedNames) console.log(`  failed: ${name}`);
  for (const error of errors) console.log(`  error: ${error}`);
}

stopLoad();
console.log(`${totalFailed === 0 ? 'no failures' : `${totalFailed} failures`} in ${runs} runs under load`);
process.exit(totalFailed ? 1 : 0);
