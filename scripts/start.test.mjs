// node --test scripts/ : what `npm start` (scripts/start.mjs) does when a port is taken or the server dies.
// Runs after the set-up (npm test's first step), so start.mjs finds a current install and installs nothing.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

/**
 * Runs `npm start`'s script with `env` added; resolves to its exit status and output when it ends. `onStdout` sees
 * the output so far, and the child, after each chunk.
 */
function npmStart(env, onStdout = () => {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => {
      stdout += d;
      onStdout(stdout, child);
    });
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

/** The processes below `pid` (read from /proc), each with its parent and command line. */
function descendants(pid) {
  const all = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((name) => {
      try {
        // The parent is the second field after the command name, which is in parentheses and may hold spaces.
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        const args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ');
        return [{ pid: Number(name), ppid, args }];
      } catch {
        return []; // ended meanwhile
      }
    });
  const found = [];
  for (let parents = [pid]; parents.length;) {
    const next = all.filter((p) => parents.includes(p.ppid));
    found.push(...next);
    parents = next.map((p) => p.pid);
  }
  return found;
}

// What a crash looks like from outside: the server's own Node process (below tsx, which runs it) ends by a signal.
test(
  'a server killed by a signal ends npm start non-zero with one sentence naming the signal',
  { skip: !existsSync('/proc/self/stat') && 'needs /proc' },
  async () => {
    for (const signal of ['SIGSEGV', 'SIGKILL']) {
      const [api, pay, web] = await freePorts(3);
      const dir = mkdtempSync(path.join(tmpdir(), 'lumora-start-'));
      let killed;
      try {
        const r = await npmStart(
          { PORT: api, PAYMENT_PORT: pay, RCT_METRO_PORT: web, DATA_DIR: dir },
          (stdout, child) => {
            if (killed || !/\[server\] .*Lumora payment listening/.test(stdout)) return;
            const servers = descendants(child.pid).filter((p) => p.args.includes('server/main.ts'));
            // tsx's own process and, below it, the server's.
            killed = servers.find((p) => servers.some((q) => q.pid === p.ppid));
            assert.ok(killed, `the server's process among ${JSON.stringify(servers)}`);
            process.kill(killed.pid, signal);
          },
        );
        assert.ok(killed, `the server started: ${r.stdout}${r.stderr}`);
        assert.notEqual(r.code, 0, signal);
        const report = r.stderr.split('\n').filter((line) => !line.startsWith('['));
        assert.deepEqual(report, [`The local API server was killed by ${signal}; stopping npm start.`, '']);
        // The web app was stopped with it.
        await new Promise((resolve, reject) => {
          const s = net.createServer();
          s.once('error', reject);
          s.listen(Number(web), () => s.close(resolve));
        });
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  },
);

test('npm start prints how to sign in as the demo player, and none of Expo notices about its network', async () => {
  const [api, pay, web] = await freePorts(3);
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-start-'));
  try {
    const r = await npmStart(
      { PORT: api, PAYMENT_PORT: pay, RCT_METRO_PORT: web, DATA_DIR: dir },
      (out, child) => {
        // Expo's start-up has ended (its dependency check comes before this line) and so has the server's (it
        // tells of the demo player as it starts listening); then Ctrl-C.
        if (
          /\[web\] .*Logs for your project will appear below/.test(out) &&
          /\[server\] Lumora payment listening/.test(out)
        )
          child.kill('SIGINT');
      },
    );
    const out = r.stdout + r.stderr;
    assert.match(
      out,
      /\[server\] Demo player 9000000001 \(made now with 10000 coins\): on the web app enter/,
      out,
    );
    for (const notice of [
      'Networking has been disabled',
      'Unable to reach well-known versions endpoint',
      'Dependency validation is unreliable in offline-mode',
      'may need updating',
    ])
      assert.ok(!out.includes(notice), `"${notice}" in:\n${out}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
