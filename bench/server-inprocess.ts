/**
 * The server's own time per request, without sockets: builds the server in this process (a fresh database, a
 * hand-set clock at 10:30 local so the All Day market's "Bazi 6" is open) and sends requests through Fastify's
 * `inject`. Prints the time per playGame request of 10 bets, then, for one player with 50,000 bids on one market
 * and game, the time per showHistory page (page 1, a middle page, the last page).
 *
 *   npx tsx bench/server-inprocess.ts [--requests 3000] [--bids 50000] [--pages 400]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createLumoraServer } from '../server/app';
import { ManualClock } from '../server/clock';
import { BENCH_ADMIN_KEY, numberArg } from './stats';

const REQUESTS = numberArg('requests', 3000);
const BIDS = numberArg('bids', 50_000);
const PAGES = numberArg('pages', 400);
const BETS = 10;
const OTP = '112233';
const ADMIN_KEY = BENCH_ADMIN_KEY;

const quartiles = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `median ${at(0.5).toFixed(3)} ms (IQR ${at(0.25).toFixed(3)}–${at(0.75).toFixed(3)}), p95 ${at(0.95).toFixed(3)} ms`;
};

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const server = await createLumoraServer({
    dataDir: dir,
    adminKey: ADMIN_KEY,
    otpCode: OTP,
    clock: new ManualClock(new Date(2026, 11, 23, 10, 30, 0)),
    publicUrl: 'http://127.0.0.1:1',
    paymentPublicUrl: 'http://127.0.0.1:2',
    otpSender: { send: () => {} },
    signinLimit: { max: 100_000, windowMs: 60_000 },
    log: () => {},
  });
  const api = server.api;
  const call = async (
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) => {
    const res = await api.inject({ method, url, payload: body as any, headers });
    return res.json();
  };
  try {
    const markets = (await call('GET', '/api/allMatch')).data;
    const allDay = markets.find((m: any) => m.name === 'All Day');
    const bazi = (await call('GET', `/api/getbazi/${allDay.id}`)).data.find((b: any) => b.name === 'Bazi 6');

    const signUp = async (mobile: string) => {
      await call('POST', '/api/register', { mobile_no: mobile });
      await call('POST', '/api/verifyOtp', { mobile_no: mobile, otp: OTP });
      const reg = await call('POST', '/api/registerWithOutOtp', { mobile_no: mobile, fullname: 'Bench' });
      await call(
        'POST',
        '/admin/credit',
        { mobile_no: mobile, amount: 100_000_000 },
        { 'x-admin-key': ADMIN_KEY },
      );
      return { authorization: `Bearer ${reg.token}` };
    };
    const bidBody = {
      game_id: allDay.id,
      game_type: 'open_game',
      bazi_id: bazi.id,
      game: 'single',
      bet_detail: Array.from({ length: BETS }, (_, d) => ({ digit: String(d), amount: 10 })),
      noOfBet: BETS,
    };
    const play = async (auth: Record<string, string>) => {
      const reply = await call('POST', '/api/playGame', bidBody, auth);
      if (!reply.status) throw new Error(`playGame refused: ${JSON.stringify(reply)}`);
    };

    // playGame: a warm-up, then timed one after another.
    const player = await signUp('9000000001');
    for (let i = 0; i < 200; i++) await play(player);
    const times: number[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      const t0 = performance.now();
      await play(player);
      times.push(performance.now() - t0);
    }
    console.log(`in-process playGame (${BETS} bets), ${REQUESTS} requests: ${quartiles(times)}`);

    // One player with BIDS bids on one market and game, placed through playGame itself.
    const heavy = await signUp('9000000002');
    for (let placed = 0; placed < BIDS; placed += BETS) await play(heavy);
    const lastPage = Math.ceil(BIDS / 10);
    for (const page of [1, Math.floor(lastPage / 2), lastPage]) {
      const url = `/api/showHistory/${allDay.id}/Single?page=${page}&limit=10`;
      const first = await call('GET', url, undefined, heavy);
      if (first.data.length !== 10) throw new Error(`page ${page} has ${first.data.length} rows`);
      const pageTimes: number[] = [];
      for (let i = 0; i < PAGES; i++) {
        const t0 = performance.now();
        await api.inject({ method: 'GET', url, headers: heavy });
        pageTimes.push(performance.now() - t0);
      }
      console.log(`showHistory, a player with ${BIDS} bids, page ${page}: ${quartiles(pageTimes)}`);
    }
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
