/**
 * The operator's backup, quiet and while players bid: builds a database of `--mb` megabytes (default 32) behind an
 * in-process server, then times `npm run operator -- backup` `--runs` times (default 3) with no load and with about
 * `--rate` bids a second (default 100) being written, each of `--bets` numbers (default 1: a Single bid; more: a Patti bid). Prints the database's size, each run's time, the bids written
 * while the backups ran and the operator command's own start-up (`settings`), which every run includes.
 *
 *   npx tsx bench/server-backup.ts [--mb 32] [--rate 100] [--runs 3] [--bets 1] [--limit 120]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createLumoraServer } from '../server/app';
import { clockStartingAt } from '../server/clock';
import { pattisOf } from '../server/numbers';
import { BENCH_ADMIN_KEY, numberArg, print } from './stats';

const MB = numberArg('mb', 32);
const RATE = numberArg('rate', 100);
const RUNS = numberArg('runs', 3);
/** A backup still running after this many seconds is stopped and reported as not finished. */
const LIMIT_S = numberArg('limit', 120);
/** Numbers in each bid: 1 is a Single bid, more a Patti bid on that many pattis (at most 219). */
const BETS = numberArg('bets', 1);
const OTP = '112233';

/**
 * Runs an operator command on `dataDir`; resolves with its wall time in ms, or Infinity when it was still running
 * after `LIMIT_S` and was stopped (throws when it fails).
 */
function operator(dataDir: string, args: string[]): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, '..', 'server', 'operator.ts'), ...args],
      { env: { ...process.env, DATA_DIR: dataDir }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let err = '';
    let stopped = false;
    const timer = setTimeout(() => {
      stopped = true;
      child.kill('SIGKILL');
    }, LIMIT_S * 1000);
    child.stderr!.on('data', (d) => (err += d));
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (stopped) resolve(Infinity);
      else if (code === 0) resolve(performance.now() - started);
      else reject(new Error(`operator ${args[0]}: ${err}`));
    });
  });
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-bench-backup-'));
  const out = mkdtempSync(join(tmpdir(), 'lumora-bench-backup-out-'));
  const server = await createLumoraServer({
    dataDir,
    adminKey: BENCH_ADMIN_KEY,
    otpCode: OTP,
    // 12:30 local: the All Day market's "Bazi 7" runs for the whole bench.
    clock: clockStartingAt('2026-12-23T12:30:00'),
    publicUrl: 'http://127.0.0.1:1',
    paymentPublicUrl: 'http://127.0.0.1:2',
    log: () => {},
  });
  const post = async (url: string, payload: unknown, headers: Record<string, string> = {}) =>
    (await server.api.inject({ method: 'POST', url, payload: payload as object, headers })).json();
  try {
    server.db.exec('CREATE TABLE bench_filler (blob BLOB)');
    const fill = server.db.prepare('INSERT INTO bench_filler (blob) VALUES (randomblob(1048576))');
    server.db.transaction(() => Array.from({ length: MB }, () => fill.run()))();
    server.db.pragma('wal_checkpoint(TRUNCATE)');
    const tokens: string[] = [];
    for (const mobile of ['9876590001', '9876590002']) {
      await post('/api/register', { mobile_no: mobile });
      await post('/api/verifyOtp', { mobile_no: mobile, otp: OTP, notification_token: '' });
      const r = await post('/api/registerWithOutOtp', {
        mobile_no: mobile,
        fullname: 'Bench',
        notification_token: '',
      });
      tokens.push(r.token);
      await post(
        '/admin/credit',
        { mobile_no: mobile, amount: 100_000_000 },
        { 'x-admin-key': BENCH_ADMIN_KEY },
      );
    }
    const market = (await server.api.inject('/api/allMatch'))
      .json()
      .data.find((m: any) => m.name === 'All Day');
    const bazi = (await server.api.inject(`/api/getbazi/${market.id}`))
      .json()
      .data.find((b: any) => b.name === 'Bazi 7');
    const size = statSync(join(dataDir, 'lumora.sqlite')).size / 1024 / 1024;

    const pattis = Array.from({ length: 10 }, (_, d) => pattisOf(String(d)))
      .flat()
      .slice(0, BETS);
    const startUp = await operator(dataDir, ['settings']);
    let n = 0;
    const backups = async () => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++)
        times.push(await operator(dataDir, ['backup', join(out, `copy-${++n}.sqlite`)]));
      return times;
    };
    const quiet = await backups();

    let bidding = true;
    let bids = 0;
    const gap = (1000 / RATE) * tokens.length;
    const bidder = async (token: string) => {
      while (bidding) {
        const next = performance.now() + gap;
        const r = await post(
          '/api/playGame',
          {
            game_id: market.id,
            game_type: 'open_game',
            bazi_id: bazi.id,
            game: BETS === 1 ? 'single' : 'single_patti',
            bet_detail:
              BETS === 1
                ? [{ digit: String(bids % 10), amount: 10 }]
                : pattis.map((digit) => ({ digit, amount: 10 })),
            noOfBet: BETS,
          },
          { authorization: `Bearer ${token}` },
        );
        if (r.status === true) bids++;
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
      }
    };
    const loadStart = performance.now();
    const load = tokens.map(bidder);
    const loaded = await backups();
    bidding = false;
    await Promise.all(load);
    const seconds = (performance.now() - loadStart) / 1000;

    const f = (xs: number[]) =>
      xs
        .map((x) => (x === Infinity ? `not finished after ${LIMIT_S} s` : `${(x / 1000).toFixed(2)} s`))
        .join(', ');
    const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
    print(`database ${size.toFixed(1)} MB; operator start-up (settings) ${(startUp / 1000).toFixed(2)} s`);
    print(`backup, quiet:             ${f(quiet)}`);
    print(
      `backup, ${RATE} bids/s asked: ${f(loaded)} (${(bids / seconds).toFixed(0)} bids/s written, ${bids} bids)`,
    );
    print(`loaded / quiet (means):    ${(mean(loaded) / mean(quiet)).toFixed(2)}`);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(out, { recursive: true, force: true });
  }
}

void main();
