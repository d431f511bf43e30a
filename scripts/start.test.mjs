// node --test scripts/ : what `npm start` (scripts/start.mjs) does when a port is taken or the server dies.
// Runs after the set-up (npm test's first step), so start.mjs finds a current install and installs nothing.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { root } from './toolchain.mjs';

/** A port that something is listening on, until `close()`. */
async function holdPort(host) {
  const server = net.createServer();
  await new Promise((resolve) => server.listen(0, host, resolve));
  return { port: String(server.address().port), close: () => new Promise((r) => server.close(r)) };
}

/** Runs `npm start`'s script with `env` added; resolves to its exit status and output when it ends. */
function npmStart(env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('exit', (code, signal) => resolve({ code, signal, stdout, stderr }));
  });
}

async function freePorts(count) {
  const held = [];
  for (let i = 0; i < count; i += 1) held.push(await holdPort('127.0.0.1'));
  await Promise.all(held.map((h) => h.close()));
  return held.map((h) => h.port);
}

test('a taken port stops npm start with one sentence naming the variable that moves it', async () => {
  const [api, pay, web] = await freePorts(3);
  const cases = [
    ['PORT', '127.0.0.1', "the local API server's"],
    ['PAYMENT_PORT', '127.0.0.1', "the payment page's"],
    ['RCT_METRO_PORT', undefined, "the web app's"],
  ];
  for (const [variable, host, what] of cases) {
    const taken = await holdPort(host);
    try {
      const ports = { PORT: api, PAYMENT_PORT: pay, RCT_METRO_PORT: web, [variable]: taken.port };
      const r = await npmStart(ports);
      assert.equal(r.code, 1, variable);
      const lines = r.stderr.trim().split('\n');
      assert.equal(lines.length, 1, `one sentence for ${variable}: ${r.stderr}`);
      assert.match(
        lines[0],
        new RegExp(`^Port ${taken.port} \\(${what}\\) is taken.*set ${variable} to a free port`),
      );
      assert.doesNotMatch(r.stdout + r.stderr, /EADDRINUSE|\n\s+at /, 'no stack');
    } finally {
      await taken.close();
    }
  }
});

test('a server that dies ends npm start non-zero, saying so, and stops the web app', async () => {
  const [api, pay, web] = await freePorts(3);
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-start-'));
  try {
    // DATA_DIR is a file: the server cannot make its database folder and exits at start.
    const file = path.join(dir, 'not-a-folder');
    writeFileSync(file, '');
    const r = await npmStart({ PORT: api, PAYMENT_PORT: pay, RCT_METRO_PORT: web, DATA_DIR: file });
    assert.notEqual(r.code, 0, r.stdout + r.stderr);
    assert.match(r.stderr, /The local API server exited with \d+; stopping npm start\./);
    // The web app was stopped with it: nothing listens on its port any more.
    const probe = await holdPort('127.0.0.1').then(async (h) => (await h.close(), 'free'));
    assert.equal(probe, 'free');
    await new Promise((resolve, reject) => {
      const s = net.createServer();
      s.once('error', reject);
      s.listen(Number(web), () => s.close(resolve));
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
