/**
 * Load run of playGame on loopback: starts `server/main.ts` on free ports with a fresh database, signs up players,
 * funds them, then sends 10-bet playGame requests from a fixed number of concurrent clients, bounded in count and
 * time. Prints requests per second, bids per second and p50/p99 latency.
 *
 *   npx tsx bench/server-playgame.ts [--requests 6000] [--concurrency 16] [--seconds 20]
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BENCH_ADMIN_KEY, numberArg } from './stats';

const REQUESTS = numberArg('requests', 6000);
const CONCURRENCY = numberArg('concurrency', 16);
const SECONDS = numberArg('seconds', 20);
const BETS = 10;
const OTP = '112233';
const ADMIN_KEY = BENCH_ADMIN_KEY;

/**
 * Port 0 lets the system pick free ports, so the real address is known only from the line the
 * server prints once it listens. The promise resolves with that origin, cut before `/api/`,
 * because callers add both `/api/` and `/admin/` paths to it.
 */
function startServer(dataDir: string): Promise<{ child: ChildProcess; api: string }> {
  // Node loads the TypeScript entry through the tsx loader with no wrapper process, so the kill
  // signal at the end reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'server', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      PAYMENT_PORT: '0',
      DATA_DIR: dataDir,
      OTP_CODE: OTP,
      ADMIN_KEY,
      // All the players sign in from this one address.
      SIGNIN_RATE_LIMIT: '100000',
      // 10:30 local: the All Day market's "Bazi 6" (10:00 AM to 12:00 PM) is running for the whole run.
      CLOCK_START: '2026-12-23T10:30:00',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const m = /Lumora API listening on (http:\/\/\S+)\/api\//.exec(chunk.toString());
      if (m) resolve({ child, api: m[1] });
    });
    // Rejects only when the server exits before it announces its address. Once the promise has
    // resolved, the exit caused by the final kill changes nothing here.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<any> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Expects ascending input. With 6000 samples, p50 reads index 3000 and p99 index 5940; the clamp
 * keeps p = 100 on the last element.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const { child, api } = await startServer(dir);
  try {
    const markets = (await (await fetch(`${api}/api/allMatch`)).json()).data;
    const allDay = markets.find((m: any) => m.name === 'All Day');
    const bazi = (await (await fetch(`${api}/api/getbazi/${allDay.id}`)).json()).data.find(
      (b: any) => b.name === 'Bazi 6',
    );

    const tokens: string[] = [];
    for (let i = 0; i < CONCURRENCY; i++) {
      const mobile = String(9000000000 + i);
      await post(`${api}/api/register`, { mobile_no: mobile });
      await post(`${api}/api/verifyOtp`, { mobile_no: mobile, otp: OTP });
      const reg = await post(`${api}/api/registerWithOutOtp`, { mobile_no: mobile, fullname: `Bench ${i}` });
      tokens.push(reg.token);
      // One request stakes 10 bets of 10, so this credit covers 1,000,000 requests and the default
      // run cannot empty a balance.
      await post(
        `${api}/admin/credit`,
        { mobile_no: mobile, amount: 100_000_000 },
        { 'x-admin-key': ADMIN_KEY },
      );
    }

    // Serialized once and shared by the clients, which keeps this work out of the timed section.
    const body = JSON.stringify({
      game_id: allDay.id,
      game_type: 'open_game',
      bazi_id: bazi.id,
      game: 'single',
      bet_detail: Array.from({ length: BETS }, (_, d) => ({ digit: String(d), amount: 10 })),
      noOfBet: BETS,
    });

    const latencies: number[] = [];
    let sent = 0;
    let refused = 0;
    const started = performance.now();
    const deadline = started + SECONDS * 1000;
    const client = async (token: string) => {
      // No await separates this test from the increment, so the clients together never send more
      // than REQUESTS. The deadline is tested only before sending; a request already in flight
      // still finishes and is counted.
      while (sent < REQUESTS && performance.now() < deadline) {
        sent++;
        const t0 = performance.now();
        const res = await fetch(`${api}/api/playGame`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body,
        });
        const reply = (await res.json()) as { status: boolean };
        // Taken after the body is parsed, so the latency covers the whole reply. Refused requests
        // are included.
        latencies.push(performance.now() - t0);
        if (!reply.status) refused++;
      }
    };
    await Promise.all(tokens.map(client));
    // Uses the time actually elapsed, since the run may end early on the request count or slightly
    // after the deadline.
    const seconds = (performance.now() - started) / 1000;
    // The numeric comparator matters: the default sort compares as text and would put 10 before 9.
    // The percentiles and the maximum below rely on this order.
    latencies.sort((a, b) => a - b);
    const done = latencies.length;
    console.log(
      `playGame: ${done} requests of ${BETS} bets, ${CONCURRENCY} concurrent clients, ${seconds.toFixed(2)} s`,
    );
    console.log(`  refused: ${refused}`);
    console.log(`  requests/s: ${(done / seconds).toFixed(0)}`);
    // Refused requests place no bids: 6000 done with 100 refused in 10 s gives 5900 × 10 / 10 =
    // 5900 bids/s, beside 600 requests/s.
    console.log(`  bids/s: ${(((done - refused) * BETS) / seconds).toFixed(0)}`);
    console.log(
      `  latency p50: ${percentile(latencies, 50).toFixed(2)} ms, p99: ${percentile(latencies, 99).toFixed(2)} ms, max: ${latencies[done - 1].toFixed(2)} ms`,
    );
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
