// Everything CI checks: types, lint, formatting, the jest suites (app and server), the browser journeys in
// Chromium, the release manifest a prebuild writes, and the Android bundle compiled to Hermes bytecode. Every step
// runs; the last line counts what passed and failed.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { onProjectNode } from './toolchain.mjs';

// First the Node and the node_modules the project runs on (set up on a fresh clone or an older Node).
await onProjectNode();

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'e2e', '.artifacts');
mkdirSync(out, { recursive: true });
const only = process.argv.slice(2);
const want = (name) => only.length === 0 || only.includes(name);

let passed = 0;
let failed = 0;
const failures = [];

function step(name, cmd, args, env = {}) {
  const started = Date.now();
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(
    `=== ${name}: ${r.status === 0 ? 'ok' : `failed (${r.status ?? r.signal})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return r.status === 0;
}

function check(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

// The journeys' web bundle is made beside the stages before them and kept (e2e/webBuild.ts), so that the
// journeys' set-up takes it instead of making it while nothing else runs. Its lines wait in a file until then.
let webBuild = null;
if (want('e2e')) {
  const log = path.join(out, 'web-build.log');
  const fd = openSync(log, 'w');
  const child = spawn(
    process.execPath,
    [createRequire(import.meta.url).resolve('tsx/cli'), path.join('e2e', 'prepareWebBuild.ts')],
    { cwd: root, stdio: ['ignore', fd, fd] },
  );
  closeSync(fd);
  webBuild = { log, exited: new Promise((resolve) => child.on('exit', resolve)) };
}

if (want('typecheck')) check('typecheck', step('typecheck', bin('tsc'), ['--noEmit']));
if (want('lint')) check('lint', step('lint', bin('eslint'), ['.', '--max-warnings', '0']));
if (want('format')) check('format', step('format', bin('prettier'), ['--check', '.']));
// The set-up and npm start's refusals (node's own test runner: these scripts need no package).
if (want('scripts')) {
  check(
    'scripts',
    step('scripts', process.execPath, [
      '--test',
      'scripts/toolchain.test.mjs',
      'scripts/start.test.mjs',
      'scripts/check-android-bundle.test.mjs',
      'scripts/explained-lines.test.mjs',
      'scripts/run.test.mjs',
    ]),
  );
}

if (want('jest')) {
  const report = path.join(out, 'jest.json');
  rmSync(report, { force: true });
  const ok = step('jest', bin('jest'), ['--ci', '--json', `--outputFile=${report}`]);
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
    if (!ok && r.numFailedTests === 0) check('jest run', false);
    if (r.numFailedTests) failures.push(`${r.numFailedTests} jest tests`);
  } else check('jest run', false);
}

if (want('e2e')) {
  const waitFrom = Date.now();
  await webBuild.exited;
  // A failed build is not a failed step: the journeys' set-up builds again, and fails with the bundler's output.
  const said = readFileSync(webBuild.log, 'utf8').trim().split('\n')[0];
  console.log(
    `\n=== ${said} (beside the stages before; waited ${((Date.now() - waitFrom) / 1000).toFixed(1)} s)`,
  );
  const report = path.join(out, 'e2e.json');
  rmSync(report, { force: true });
  const ok = step(
    'e2e',
    bin('playwright'),
    ['test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'],
    {
      PLAYWRIGHT_JSON_OUTPUT_NAME: report,
    },
  );
  if (existsSync(report)) {
    const { stats } = JSON.parse(readFileSync(report, 'utf8'));
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
    if (stats.unexpected) failures.push(`${stats.unexpected} browser journeys`);
    if (!ok && stats.unexpected === 0) check('e2e run', false);
  } else check('e2e run', false);
}

if (want('manifest')) {
  check(
    'android manifest',
    step('android manifest', process.execPath, ['scripts/check-android-manifest.mjs']),
  );
}

if (want('android')) {
  check(
    'android bundle',
    step('android bundle', bin('expo'), ['export', '--platform', 'android', '--output-dir', 'dist/android'], {
      CI: '1',
    }),
  );
  // The same release bundle as plain JavaScript, run up to registering the root component against stand-ins of
  // the native modules (scripts/check-android-bundle.mjs): a module tree shaking dropped but the app runs fails it.
  check(
    'android bundle runs',
    step(
      'android bundle js',
      bin('expo'),
      ['export', '--platform', 'android', '--no-bytecode', '--output-dir', 'dist/android-js'],
      { CI: '1' },
    ) &&
      step('android bundle runs', process.execPath, ['scripts/check-android-bundle.mjs', 'dist/android-js']),
  );
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
