// `npm start`: the local API server (seeded on its first run; the sign-in OTP shows in its log) and the web app.
// On a fresh clone or an older Node it first sets up the project's Node and node_modules (scripts/toolchain.mjs).
// Metro watches the sources, so an edit reloads the app. Nothing asks for input: the children get no stdin, and
// with their output piped Expo's keyboard interface stays off. PORT, PAYMENT_PORT (the server) and
// RCT_METRO_PORT (the web app) move the ports; the web app is pointed at the server's ports unless its
// EXPO_PUBLIC_ addresses are set.
//
// A port that is taken stops the start with one sentence naming the variable that moves it. When either child
// ends on its own (the server crashed, say), the other is stopped and `npm start` exits non-zero with the reason.
import { spawn } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { onProjectNode, root } from './toolchain.mjs';

await onProjectNode();

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const children = [];
let stopping = false;

const host = process.env.HOST || '127.0.0.1';
const ports = [
  { variable: 'PORT', value: process.env.PORT || '4000', what: "the local API server's", host },
  { variable: 'PAYMENT_PORT', value: process.env.PAYMENT_PORT || '4001', what: "the payment page's", host },
  {
    variable: 'RCT_METRO_PORT',
    value: process.env.RCT_METRO_PORT || '8081',
    what: "the web app's",
    host: undefined,
  },
];

/** Resolves to null when `port` can be listened on, else to the error code (EADDRINUSE, EACCES, ...). */
function portProblem(port, onHost) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (e) => resolve(e.code || e.message));
    probe.listen({ port: Number(port), host: onHost, exclusive: true }, () =>
      probe.close(() => resolve(null)),
    );
  });
}

for (const p of ports) {
  const problem = await portProblem(p.value, p.host);
  if (problem === 'EADDRINUSE') {
    console.error(
      `Port ${p.value} (${p.what}) is taken, perhaps by another npm start; set ${p.variable} to a free port, ` +
        `e.g. ${p.variable}=${Number(p.value) + 100} npm start.`,
    );
    process.exit(1);
  }
  if (problem) {
    console.error(
      `Port ${p.value} (${p.what}) cannot be listened on (${problem}); set ${p.variable} to another port.`,
    );
    process.exit(1);
  }
}

function start(label, name, cmd, args, env = {}) {
  const child = spawn(cmd, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.length)
      .map((line) => `[${label}] ${line}\n`)
      .join('');
  child.stdout.on('data', (d) => process.stdout.write(prefix(d)));
  child.stderr.on('data', (d) => process.stderr.write(prefix(d)));
  child.on('error', (e) => {
    console.error(`Could not start ${name} (${cmd}): ${e.message}.`);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    // tsx runs the server in a Node of its own and passes on that process's death by a signal as 128 + its number.
    const relayed =
      code > 128 && Object.keys(os.constants.signals).find((s) => os.constants.signals[s] === code - 128);
    const how = signal || relayed ? `was killed by ${signal || relayed}` : `exited with ${code}`;
    console.error(`${name[0].toUpperCase()}${name.slice(1)} ${how}; stopping npm start.`);
    stop(code || 1);
  });
  children.push(child);
}

function stop(status) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  if (running.length === 0) process.exit(status);
  let left = running.length;
  for (const child of running) {
    child.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(status);
    });
    child.kill('SIGTERM');
  }
  // A child that ignores SIGTERM does not keep npm start alive.
  setTimeout(() => {
    for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
    process.exit(status);
  }, 5000).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const [apiPort, paymentPort, webPort] = ports.map((p) => p.value);
const apiOrigin = `http://127.0.0.1:${apiPort}`;
const webEnv = {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || `${apiOrigin}/api/`,
  EXPO_PUBLIC_PAYMENT_ORDER_URL:
    process.env.EXPO_PUBLIC_PAYMENT_ORDER_URL || `http://127.0.0.1:${paymentPort}/api/createImbOrder`,
  EXPO_PUBLIC_UPDATE_URL: process.env.EXPO_PUBLIC_UPDATE_URL || `${apiOrigin}/public/apk/tessaro1.apk`,
  EXPO_PUBLIC_SHARE_LINK: process.env.EXPO_PUBLIC_SHARE_LINK || `${apiOrigin}/public/apk/tessaro1.apk`,
};

// The local server's demo player, a player with coins to sign in as (README.md, "After cloning"); DEMO_PLAYER
// names another number, and set empty it makes none. Only npm start asks for it: `npm run server` makes none.
const serverEnv = { DEMO_PLAYER: process.env.DEMO_PLAYER ?? '9000000001' };
// The web app needs none of Expo's online services (version checks, sign-in, telemetry). Offline from the start,
// Expo neither tries them and says it turned networking off, nor checks the dependency versions on every start
// (`npx expo install --check` does that on demand).
webEnv.EXPO_OFFLINE = process.env.EXPO_OFFLINE ?? '1';

start('server', 'the local API server', bin('tsx'), ['server/main.ts'], serverEnv);
start('web', 'the web app (expo start --web)', bin('expo'), ['start', '--web', '--port', webPort], webEnv);
console.log(
  `Lumora: API on http://127.0.0.1:${apiPort}/api/, web app on http://localhost:${webPort} (the OTP shows in [server] lines; README.md says what each line means)`,
);
