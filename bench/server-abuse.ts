/**
 * Misbehaving players against `server/main.ts` on loopback, bounded in count and time, printing what the server
 * kept and how it held:
 *
 * 1. disk fill: one player sends distinct 1 MB screenshots as recharge claims, as fast as answers come (at most
 *    `--claims`), then as many distinct profile pictures; then claims with the free-space floor set above the
 *    disk's free space. Prints claims accepted,
 *    bytes stored, and whether an operator credit still goes through.
 * 2. stalled uploads: `--stalled` connections each send 4.5 MB of a 5 MB picture and stop; one connection trickles a
 *    byte every 5 s; one player sends a 1.5 MB screenshot at 64 kB/s. Prints the server's resident memory, how many
 *    stalled connections are still open after 40 s, when the trickle was cut, and the slow upload's answer.
 *
 *   npx tsx bench/server-abuse.ts [--root DIR] [--claims 60] [--stalled 100]
 *
 * `--root` runs the server of another checkout (to compare with an older version).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const ROOT = arg('root', join(__dirname, '..'));
const CLAIMS = Number(arg('claims', '60'));
const STALLED = Number(arg('stalled', '100'));
const OTP = '112233';
const ADMIN_KEY = 'bench-admin-key-0123456789abcdef';
const MOBILE = '9876512345';
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a40000000049454e44ae426082',
  'hex',
);
const picture = (n: number, size: number) =>
  Buffer.concat([PNG, Buffer.from(`#${n}#`), Buffer.alloc(size, n % 251)]);

function startServer(
  dataDir: string,
  extra: Record<string, string>,
): Promise<{ child: ChildProcess; api: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      PAYMENT_PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      OTP_CODE: OTP,
      ADMIN_KEY,
      SIGNIN_RATE_LIMIT: '100000',
      CLOCK_START: '2026-12-23T10:30:00',
      ...extra,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk;
      const m = /Lumora API listening on (http:\/\/\S+)\/api\//.exec(out);
      if (m) resolve({ child, api: m[1] });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

async function signUp(api: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${api}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<any>);
  await post('register', { mobile_no: MOBILE });
  await post('verifyOtp', { mobile_no: MOBILE, otp: OTP, notification_token: '' });
  const reg = await post('registerWithOutOtp', {
    mobile_no: MOBILE,
    fullname: 'Bench',
    notification_token: '',
  });
  return reg.token;
}

const credit = async (api: string) =>
  (
    await fetch(`${api}/admin/credit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-key': ADMIN_KEY },
      body: JSON.stringify({ mobile_no: MOBILE, amount: 100 }),
    })
  ).status;

const folderBytes = (dir: string) => {
  try {
    return readdirSync(dir).reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
  } catch {
    return 0;
  }
};

async function diskFill(
  label: string,
  extra: Record<string, string>,
  route: 'recharge' | 'updateProfile' = 'recharge',
) {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-abuse-'));
  const { child, api } = await startServer(dir, extra);
  try {
    const token = await signUp(api);
    const statuses = new Map<number, number>();
    const messages: string[] = [];
    const started = Date.now();
    for (let i = 0; i < CLAIMS && Date.now() - started < 20_000; i++) {
      const form = new FormData();
      if (route === 'recharge') {
        form.append('amount', '500');
        form.append('mobile_no', MOBILE);
        form.append('type', 'manual');
      } else form.append('name', 'Bench');
      form.append(
        'image',
        new Blob([new Uint8Array(picture(i, 1024 * 1024))], { type: 'image/png' }),
        's.png',
      );
      const r = await fetch(`${api}/api/${route}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      const text = await r.text();
      if (!statuses.has(r.status)) messages.push(`${r.status} ${text.slice(0, 120)}`);
      statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
    }
    const stored = folderBytes(join(dir, 'uploads'));
    console.log(
      `disk fill (${label}): ${CLAIMS} ${route === 'recharge' ? 'claims' : 'profile pictures'} of 1 MB in ${((Date.now() - started) / 1000).toFixed(1)} s, answers ${JSON.stringify(Object.fromEntries(statuses))}, stored ${(stored / 1024 / 1024).toFixed(1)} MB, operator credit afterwards: ${await credit(api)}`,
    );
    for (const m of messages) console.log(`  first ${m}`);
  } finally {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}

const rssMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : NaN;
};

/** A raw profile upload of a picture of `size` bytes; nothing is sent beyond the headers until told. */
function rawUpload(api: string, token: string, size: number, n: number) {
  const boundary = 'BenchBoundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nBench\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  const body = Buffer.concat([head, picture(n, size), Buffer.from(`\r\n--${boundary}--\r\n`)]);
  const url = new URL(api);
  const socket: Socket = connect(Number(url.port), url.hostname);
  const state = { closedAt: 0, reply: '' };
  socket.on('data', (d) => (state.reply += d.toString()));
  socket.on('close', () => (state.closedAt = Date.now()));
  socket.on('error', () => {});
  socket.write(
    `POST /api/updateProfile HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  return { socket, body, state };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function stalls() {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-abuse-'));
  const { child, api } = await startServer(dir, {});
  const timers: NodeJS.Timeout[] = [];
  const sockets: Socket[] = [];
  try {
    const token = await signUp(api);
    const pid = child.pid!;
    const idle = rssMb(pid);
    const started = Date.now();

    // The player on a slow uplink: 1.5 MB at 64 kB/s, 4 kB every 62.5 ms.
    const slow = rawUpload(api, token, 1.5 * 1024 * 1024, 1);
    sockets.push(slow.socket);
    let slowAt = 0;
    const slowDone = (async () => {
      for (let at = 0; at < slow.body.length && !slow.state.closedAt; at += 4096) {
        slow.socket.write(slow.body.subarray(at, at + 4096));
        await sleep(62.5);
      }
      while (!slow.state.reply.includes('\r\n\r\n') && !slow.state.closedAt && Date.now() - started < 60_000)
        await sleep(50);
      slowAt = Date.now();
    })();

    // A byte every 5 s.
    const trickle = rawUpload(api, token, 64 * 1024, 2);
    sockets.push(trickle.socket);
    trickle.socket.write(trickle.body.subarray(0, 300));
    let sent = 300;
    timers.push(
      setInterval(
        () => !trickle.state.closedAt && trickle.socket.write(trickle.body.subarray(sent, ++sent)),
        5000,
      ),
    );

    // The stalled uploads: 4.5 MB of 5 MB each, then nothing.
    const stalled = Array.from({ length: STALLED }, (_, i) =>
      rawUpload(api, token, 5 * 1024 * 1024 - 200, 100 + i),
    );
    sockets.push(...stalled.map((s) => s.socket));
    for (const s of stalled) s.socket.write(s.body.subarray(0, 4.5 * 1024 * 1024));
    await sleep(3000);
    const loaded = rssMb(pid);
    while (Date.now() - started < 40_000) await sleep(250);
    const open = stalled.filter((s) => !s.state.closedAt).length;
    const peak = rssMb(pid);
    await slowDone;
    const status = /^HTTP\/1\.1 (\d+)/.exec(slow.state.reply)?.[1] ?? 'cut';
    console.log(
      `stalled uploads: server memory ${idle} MB idle, ${loaded} MB with ${STALLED} stalled uploads, ${peak} MB after 40 s; ` +
        `${open}/${STALLED} stalled connections still open after 40 s`,
    );
    console.log(
      `trickled body (a byte per 5 s): ${trickle.state.closedAt ? `cut after ${((trickle.state.closedAt - started) / 1000).toFixed(1)} s` : 'still open after 40 s'}`,
    );
    console.log(
      `slow upload (1.5 MB at 64 kB/s) beside them: HTTP ${status} after ${((slowAt - started) / 1000).toFixed(1)} s`,
    );
  } finally {
    timers.forEach(clearInterval);
    sockets.forEach((s) => s.destroy());
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  await diskFill('default settings', {});
  await diskFill('default settings', {}, 'updateProfile');
  await diskFill('free-space floor above the free space', { MIN_FREE_DISK_MB: '100000000' });
  await stalls();
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
