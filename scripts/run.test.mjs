// node --test scripts/ : `npm run server`, `npm run operator` and `npm run test:server` started from a shell whose
// first node is Debian's Node 20 (too old for the SQLite add-on, which dies there with signal 11).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { root } from './toolchain.mjs';

const OLD_NODE = '/usr/bin/node';

/**
 * `npm run <args>` with the old Node first on PATH; `until` may end it early (given the output so far). `out` is
 * all it printed, `stdout` its standard output alone.
 */
const shellEnv = () => Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^npm_/i.test(key)));

function npmRun(args, env, until = () => false) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', ...args], {
      cwd: root,
      detached: true,
      // A shell of the user's own: nothing of an npm that may run this test (its npm_* variables) is passed on.
      env: { ...shellEnv(), ...env, PATH: `${path.dirname(OLD_NODE)}:${process.env.PATH}` },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let stdout = '';
    let stopped = false;
    child.stdout.on('data', (d) => (stdout += d));
    const onData = (d) => {
      out += d;
      if (!stopped && until(out)) {
        stopped = true;
        process.kill(-child.pid, 'SIGTERM');
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code, signal) => resolve({ code, signal, out, stdout, stopped }));
  });
}

const oldNode = existsSync(OLD_NODE) ? false : `no ${OLD_NODE} on this machine`;

test('the operator commands run on the project Node from a shell on Node 20', { skip: oldNode }, async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-run-'));
  try {
    const r = await npmRun(['operator', '--', 'settings'], { DATA_DIR: dir });
    assert.deepEqual([r.code, r.signal], [0, null], r.out);
    assert.equal(JSON.parse(r.stdout).min_withdraw, '500');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the server starts on the project Node from a shell on Node 20', { skip: oldNode }, async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-run-'));
  try {
    const r = await npmRun(['server'], { DATA_DIR: dir, PORT: '0', PAYMENT_PORT: '0' }, (out) =>
      /Lumora payment listening on/.test(out),
    );
    assert.ok(r.stopped, r.out);
    assert.match(r.out, /Lumora API listening on http:\/\/127\.0\.0\.1:\d+\/api\//);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the server's tests run on the project Node from a shell on Node 20", { skip: oldNode }, async () => {
  const r = await npmRun(['test:server', '--', 'server/processkit.test.ts'], {});
  assert.deepEqual([r.code, r.signal], [0, null], r.out);
  assert.match(r.out, /Tests:\s+\d+ passed, \d+ total/);
});
