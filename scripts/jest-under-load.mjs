// Runs the whole jest suite while busy-loop processes keep every core loaded, to show that no test depends on
// how fast the machine is. Each busy process ends by itself at a deadline, and all are stopped when the runs end.
//
//   node scripts/jest-under-load.mjs                       # 100 busy processes, 2 runs
//   LOAD_PROCS=60 LOAD_RUNS=1 node scripts/jest-under-load.mjs -- src/screens/signin
//
// Prints, per run: tests passed and failed, the failed tests' names, the run's time and the load average seen.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const procs = Number(process.env.LOAD_PROCS ?? 100);
const runs = Number(process.env.LOAD_RUNS ?? 2);
// A hard end for the load even if this script is killed: no busy process outlives it.
const maxMinutes = Number(process.env.LOAD_MAX_MINUTES ?? 30);
const dash = process.argv.indexOf('--');
const jestArgs = dash === -1 ? [] : process.argv.slice(dash + 1);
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

let totalFailed = 0;
for (let run = 1; run <= runs; run += 1) {
  const report = path.join(out, `jest-load-${run}.json`);
  rmSync(report, { force: true });
  const loads = [];
  const sampler = setInterval(() => loads.push(os.loadavg()[0]), 5000);
  const started = Date.now();
  // spawnSync would block the sampler; run jest asynchronously and wait for it.
  const code = await new Promise((resolve) => {
    const jest = spawn(
      path.join(root, 'node_modules', '.bin', 'jest'),
      ['--ci', '--json', `--outputFile=${report}`, ...jestArgs],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    jest.on('exit', (c) => resolve(c));
  });
  clearInterval(sampler);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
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
  const load = loads.length ? loads : [os.loadavg()[0]];
  console.log(
    `run ${run}: ${r.numPassedTests} passed, ${r.numFailedTests} failed, ${broken} suites broken, ` +
      `${seconds} s, load average ${Math.min(...load).toFixed(0)}–${Math.max(...load).toFixed(0)} ` +
      `on ${os.cpus().length} cores (${procs} busy processes)`,
  );
  for (const name of failedNames) console.log(`  failed: ${name}`);
}

stopLoad();
console.log(`${totalFailed === 0 ? 'no failures' : `${totalFailed} failures`} in ${runs} runs under load`);
process.exit(totalFailed ? 1 : 0);
