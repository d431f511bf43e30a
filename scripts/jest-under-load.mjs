// Runs the whole jest suite while busy-loop processes keep every core loaded, to show that no test depends on
// how fast the machine is. Each busy process ends by itself at a deadline, and all are stopped when the runs end.
//
//   node scripts/jest-under-load.mjs                       # 100 busy processes, 2 runs
//   LOAD_PROCS=60 LOAD_RUNS=1 node scripts/jest-under-load.mjs -- src/screens/signin
//
// Prints, per run: tests passed and failed, the failed tests' names, the run's time and the load average seen.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { root, startLoad, timedRun } from './underLoad.mjs';

// A hard end for the load even if this script is killed: no busy process outlives it.
const { procs, runs, extra: jestArgs, out, stopLoad } = await startLoad(30);

let totalFailed = 0;
for (let run = 1; run <= runs; run += 1) {
  const report = path.join(out, `jest-load-${run}.json`);
  rmSync(report, { force: true });
  const { code, seconds, loadText } = await timedRun(
    path.join(root, 'node_modules', '.bin', 'jest'),
    ['--ci', '--json', `--outputFile=${report}`, ...jestArgs],
    {},
    procs,
  );
  if (!existsSync(report)) {
    console.log(`run ${run}: jest ended with ${code} and wrote no report`);
    totalFailed += 1;
    continue;
  }
  const r = JSON.parse(readFileSync(report, 'utf8'));
  const failedNames = r.testResults.flatMap((file) =>
    file.assertionResults
      .filter((a) => a.status === 'failed')
      .map((a) => `${path.relative(root, file.name)}: ${a.fullName}`),
  );
  const broken = r.numRuntimeErrorTestSuites ?? 0;
  totalFailed += r.numFailedTests + broken;
  console.log(
    `run ${run}: ${r.numPassedTests} passed, ${r.numFailedTests} failed, ${broken} suites broken, ` +
      `${seconds} s, ${loadText}`,
  );
  for (const name of failedNames) console.log(`  failed: ${name}`);
}

stopLoad();
console.log(`${totalFailed === 0 ? 'no failures' : `${totalFailed} failures`} in ${runs} runs under load`);
process.exit(totalFailed ? 1 : 0);
