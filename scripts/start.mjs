// `npm start`: the local API server (seeded on its first run; the sign-in OTP shows in its log) and the web app.
// Metro watches the sources, so an edit reloads the app. Nothing asks for input: the children get no stdin, and
// with their output piped Expo's keyboard interface stays off. PORT, PAYMENT_PORT (the server) and
// RCT_METRO_PORT (the web app) move the ports; the web app is pointed at the server's ports unless its
// EXPO_PUBLIC_ addresses are set.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const children = [];

function start(label, cmd, args, env = {}) {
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
  child.on('exit', (code) => {
    console.log(`[${label}] exited (${code})`);
    stop();
  });
  children.push(child);
}

function stop() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(0), 500);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const apiPort = process.env.PORT || '4000';
const paymentPort = process.env.PAYMENT_PORT || '4001';
const webPort = process.env.RCT_METRO_PORT || '8081';
const apiOrigin = `http://127.0.0.1:${apiPort}`;
const webEnv = {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || `${apiOrigin}/api/`,
  EXPO_PUBLIC_PAYMENT_ORDER_URL:
    process.env.EXPO_PUBLIC_PAYMENT_ORDER_URL || `http://127.0.0.1:${paymentPort}/api/createImbOrder`,
  EXPO_PUBLIC_UPDATE_URL: process.env.EXPO_PUBLIC_UPDATE_URL || `${apiOrigin}/public/apk/tessaro1.apk`,
  EXPO_PUBLIC_SHARE_LINK: process.env.EXPO_PUBLIC_SHARE_LINK || `${apiOrigin}/public/apk/tessaro1.apk`,
};

start('server', bin('tsx'), ['server/main.ts']);
start('web', bin('expo'), ['start', '--web'], webEnv);
console.log(
  `Lumora: API on http://127.0.0.1:${apiPort}/api/, web app on http://localhost:${webPort} (the OTP shows in [server] lines)`,
);
