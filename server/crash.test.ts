import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pattisOf } from './numbers';
import { ROOT, type ServerProcess, startServerProcess, stopServerProcess } from './processkit';
import { bidBody, PNG_BYTES } from './testkit';

/**
 * Kills the real server with SIGKILL in the middle of bursts of money writes, restarts it on the same data folder
 * and checks that no coin was lost or made: whatever the kill cut, each write is either whole or absent.
 */

const ADMIN_KEY = 'crash-admin-key-0123456789abcdef';
const OTP = '424242';
const ROUNDS = 8;
const BIDS_PER_PLAYER = 10;
const PLAYERS = ['9876500001', '9876500002', '9876500003', '9876500004'];
/**
 * Round r plays on 12:30 of 10 + r December 2026: "All Day" Bazi 7 (12:00 PM-2:00 PM) runs and the withdraw window
 * is open. Each round after the first declares the day before's Bazi 7 and corrects it during its burst.
 */
const dayOf = (round: number) => `2026-12-${String(10 + round).padStart(2, '0')}`;
const clockOf = (round: number) => `${dayOf(round)}T12:30:00`;
/** Where each round's kill is aimed: among the bids, just after a correction is sent, or among uploads. */
const KILL_AT = ['bids', 'correction', 'uploads'] as const;

const PATTIS = Array.from({ length: 10 }, (_, d) => pattisOf(String(d))).flat();

/**
 * The run's draws (kill moments, numbers, stakes, decisions) come from one seed, named in the test's title:
 * CRASH_SEED=<seed> draws the same again. Where a kill lands among the requests still depends on the machine's pace.
 */
const SEED = Number(process.env.CRASH_SEED) >>> 0 || (Date.now() ^ (process.pid << 16)) >>> 0;
/** mulberry32: a small, fast generator whose whole state is one 32-bit number. */
const random = (() => {
  let state = SEED;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
})();
const randomInt = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));

function shuffled<T>(list: T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

interface Figures {
  integrity: string;
  /** Players whose wallet differs from the sum of their balance history (or is negative). */
  walletsOff: number;
  /** Bids whose debit, bid rows and transaction disagree. */
  tornBids: number;
  /** Coins by which the debits of torn bids differ from their bid rows. */
  tornCoins: number;
  bidDebits: number;
  bidRows: number;
  bidTransactions: number;
  /** Coins over all balance movements (debits and credits), the coins whose trail was checked. */
  coinsChecked: number;
  /** Winnings taken back by corrections so far. */
  takenBack: number;
  /** Accepted bids (one debit row each); every one was sent with an idempotency key. */
  bidCount: number;
  /** Players whose accepted writes and stored accepted replies differ in number (per kind of write). */
  keysOff: number;
  problems: string[];
}

type Row = Record<string, number | string | null>;

/** The server's clock of the round now running: where it started. */
let serverClock = { start: clockOf(0) };

/** The start of the running round's clock: its writes all come after it, and its keys are less than a day old. */
function keysKeptSince(): string {
  return new Date(serverClock.start).toISOString();
}

/** Starts the server of a round, noting its clock for `keysKeptSince`. */
function startRound(round: number, env: Record<string, string>): Promise<ServerProcess> {
  serverClock = { start: clockOf(round) };
  return startServerProcess(env);
}

/** Reads the database as the kill left it and checks every money record against the others. */
function audit(file: string): Figures {
  const db = new Database(file);
  try {
    const integrity = db.pragma('integrity_check', { simple: true }) as string;
    const all = (sql: string) => db.prepare(sql).all() as Row[];
    const one = (sql: string) => db.prepare(sql).get() as Row;
    const problems: string[] = [];

    const wallets = all(`SELECT u.mobile_no, u.amount,
        COALESCE((SELECT SUM(h.amount) FROM balance_history h WHERE h.user_id = u.id), 0) AS moved FROM users u`);
    const walletsOff = wallets.filter((w) => w.amount !== w.moved || Number(w.amount) < 0);
    for (const w of walletsOff)
      problems.push(`wallet ${w.mobile_no}: ${w.amount} but history sums to ${w.moved}`);

    // One accepted bid = one debit row, its bid rows and one transaction, all with the same player and time.
    const perBid = all(`SELECT k.user_id, k.created_at,
        COALESCE((SELECT -SUM(amount) FROM balance_history h WHERE h.user_id = k.user_id AND h.created_at = k.created_at AND h.title LIKE 'Bid %'), 0) AS debit,
        COALESCE((SELECT SUM(amount) FROM bids b WHERE b.user_id = k.user_id AND b.created_at = k.created_at), 0) AS rows_sum,
        COALESCE((SELECT -SUM(amount) FROM transactions t WHERE t.user_id = k.user_id AND t.created_at = k.created_at AND t.title LIKE 'Bid %'), 0) AS tx
      FROM (SELECT user_id, created_at FROM bids UNION SELECT user_id, created_at FROM balance_history WHERE title LIKE 'Bid %'
            UNION SELECT user_id, created_at FROM transactions WHERE title LIKE 'Bid %') k`);
    const torn = perBid.filter((b) => b.debit !== b.rows_sum || b.debit !== b.tx);
    for (const b of torn.slice(0, 5))
      problems.push(
        `torn bid of user ${b.user_id} at ${b.created_at}: debit ${b.debit}, rows ${b.rows_sum}, tx ${b.tx}`,
      );
    const sums = one(`SELECT
        COALESCE((SELECT -SUM(amount) FROM balance_history WHERE title LIKE 'Bid %'), 0) AS debits,
        COALESCE((SELECT SUM(amount) FROM bids), 0) AS bid_rows,
        COALESCE((SELECT -SUM(amount) FROM transactions WHERE title LIKE 'Bid %'), 0) AS bid_tx,
        COALESCE((SELECT SUM(ABS(amount)) FROM balance_history), 0) AS moved`);

    // Gateway orders: every paid order credited exactly once, nothing else credited as an online recharge.
    const online = one(`SELECT
        (SELECT COUNT(*) FROM payment_orders WHERE status = 'paid') AS paid,
        (SELECT COALESCE(SUM(amount), 0) FROM payment_orders WHERE status = 'paid') AS paid_sum,
        (SELECT COUNT(*) FROM balance_history WHERE title = 'Online recharge') AS credits,
        (SELECT COALESCE(SUM(amount), 0) FROM balance_history WHERE title = 'Online recharge') AS credit_sum,
        (SELECT COUNT(*) FROM transactions WHERE title = 'Recharge' AND status = '1'
           AND id NOT IN (SELECT transaction_row FROM recharges)) AS tx`);
    if (online.paid !== online.credits || online.paid_sum !== online.credit_sum || online.paid !== online.tx)
      problems.push(`payments: ${JSON.stringify(online)}`);

    // Withdrawals: one debit and one transaction each; a rejected one refunded once; states agree.
    const withdraw = one(`SELECT
        (SELECT COUNT(*) FROM withdrawals) AS n,
        (SELECT COALESCE(SUM(amount), 0) FROM withdrawals) AS total,
        (SELECT COUNT(*) FROM balance_history WHERE title LIKE 'Withdraw request%') AS debits,
        (SELECT COALESCE(-SUM(amount), 0) FROM balance_history WHERE title LIKE 'Withdraw request%') AS debit_sum,
        (SELECT COUNT(*) FROM withdrawals WHERE status = 'rejected') AS rejected,
        (SELECT COUNT(*) FROM balance_history WHERE title = 'Withdraw refund') AS refunds,
        (SELECT COUNT(*) FROM transactions WHERE title = 'Withdraw refund') AS refund_tx,
        (SELECT COUNT(*) FROM withdrawals w JOIN transactions t ON t.id = w.transaction_row
           WHERE (w.status = 'pending') <> (t.status = 'pending') OR (w.status = 'approved') <> (t.status = '1')
              OR (w.status = 'rejected') <> (t.status = '2')) AS mismatched`);
    if (
      withdraw.n !== withdraw.debits ||
      withdraw.total !== withdraw.debit_sum ||
      withdraw.rejected !== withdraw.refunds ||
      withdraw.rejected !== withdraw.refund_tx ||
      withdraw.mismatched !== 0
    )
      problems.push(`withdrawals: ${JSON.stringify(withdraw)}`);

    // Recharge claims: credited once when approved, never otherwise; states agree.
    const claims = one(`SELECT
        (SELECT COUNT(*) FROM recharges WHERE status = 'approved') AS approved,
        (SELECT COUNT(*) FROM balance_history WHERE title = 'Recharge approved') AS credits,
        (SELECT COUNT(*) FROM recharges r JOIN transactions t ON t.id = r.transaction_row
           WHERE (r.status = 'pending') <> (t.status = 'pending') OR (r.status = 'approved') <> (t.status = '1')
              OR (r.status = 'rejected') <> (t.status = '2')) AS mismatched`);
    if (claims.approved !== claims.credits || claims.mismatched !== 0)
      problems.push(`recharge claims: ${JSON.stringify(claims)}`);

    // Operator credits: a balance row and a transaction each.
    const credits = one(`SELECT
        (SELECT COUNT(*) FROM balance_history WHERE title = 'Credit by operator') AS rows_n,
        (SELECT COUNT(*) FROM transactions WHERE title = 'Credit by operator') AS tx_n`);
    if (credits.rows_n !== credits.tx_n) problems.push(`operator credits: ${JSON.stringify(credits)}`);

    // Winnings: what was paid less what corrections took back is what the winning bids show now; no bid is
    // settled without a result, and every correction row has its transaction.
    const wins = one(`SELECT
        (SELECT COALESCE(SUM(amount), 0) FROM balance_history WHERE title LIKE 'Win %') AS paid,
        (SELECT COALESCE(-SUM(amount), 0) FROM balance_history WHERE title LIKE 'Correction %') AS taken_back,
        (SELECT COALESCE(SUM(win_amount), 0) FROM bids WHERE result_status = '1') AS standing,
        (SELECT COUNT(*) FROM balance_history WHERE title LIKE 'Correction %') AS correction_rows,
        (SELECT COUNT(*) FROM transactions WHERE title LIKE 'Correction %') AS correction_tx,
        (SELECT COUNT(*) FROM bids b WHERE b.result_status IN ('1', '2')
           AND NOT EXISTS (SELECT 1 FROM results r WHERE r.bazi_id = b.bazi_id AND r.date = b.date)) AS orphans`);
    if (
      Number(wins.paid) - Number(wins.taken_back) !== Number(wins.standing) ||
      wins.correction_rows !== wins.correction_tx ||
      wins.orphans !== 0
    )
      problems.push(`winnings: ${JSON.stringify(wins)}`);
    // Every bid, withdrawal, claim and order is sent with an idempotency key, and its reply is stored in the same
    // transaction as its coins: per player, as many accepted replies stored as writes done, whatever the kill cut.
    // Keys are kept a day (and swept for every player once older) and each round is a day later, so the count
    // covers the writes of this round, from its clock's start: no sweep has removed a key of those, and no write
    // of an earlier round is cut in two (a claim's row is dated when its upload began, its key when it was made).
    const since = keysKeptSince();
    const lastDay = (column: string) => `${column} >= '${since}'`;
    const keysOf = (route: string) =>
      `(SELECT COUNT(*) FROM idempotency_keys k WHERE k.user_id = u.id AND k.route = '${route}'
          AND json_extract(k.reply, '$.status') = 1 AND ${lastDay('k.created_at')})`;
    const keyed = all(`SELECT u.mobile_no,
        (SELECT COUNT(*) FROM balance_history h WHERE h.user_id = u.id AND h.title LIKE 'Bid %'
          AND ${lastDay('h.created_at')}) AS bids,
        (SELECT COUNT(*) FROM withdrawals w WHERE w.user_id = u.id AND ${lastDay('w.created_at')}) AS withdrawals,
        (SELECT COUNT(*) FROM recharges r WHERE r.user_id = u.id AND ${lastDay('r.created_at')}) AS claims,
        (SELECT COUNT(*) FROM payment_orders o WHERE o.user_id = u.id AND ${lastDay('o.created_at')}) AS orders,
        ${keysOf('playGame')} AS bid_keys,
        ${keysOf('withdraw')} AS withdraw_keys,
        ${keysOf('recharge')} AS claim_keys,
        ${keysOf('createImbOrder')} AS order_keys
      FROM users u`);
    const keysOff = keyed.filter(
      (k) =>
        k.bids !== k.bid_keys ||
        k.withdrawals !== k.withdraw_keys ||
        k.claims !== k.claim_keys ||
        k.orders !== k.order_keys,
    );
    for (const k of keysOff)
      problems.push(`writes and stored replies of ${k.mobile_no}: ${JSON.stringify(k)}`);
    const { bids: bidCount } = one(
      `SELECT COUNT(*) AS bids FROM balance_history WHERE title LIKE 'Bid %'`,
    ) as { bids: number };

    if (sums.debits !== sums.bid_rows || sums.debits !== sums.bid_tx)
      problems.push(
        `bid sums: debits ${sums.debits}, bid rows ${sums.bid_rows}, bid transactions ${sums.bid_tx}`,
      );
    if (integrity !== 'ok') problems.push(`integrity_check: ${integrity}`);
    return {
      integrity,
      walletsOff: walletsOff.length,
      tornBids: torn.length,
      tornCoins: torn.reduce((sum, b) => sum + Math.abs(Number(b.debit) - Number(b.rows_sum)), 0),
      bidDebits: Number(sums.debits),
      bidRows: Number(sums.bid_rows),
      bidTransactions: Number(sums.bid_tx),
      coinsChecked: Number(sums.moved),
      takenBack: Number(wins.taken_back),
      bidCount: Number(bidCount),
      keysOff: keysOff.length,
      problems,
    };
  } finally {
    db.close();
  }
}

/**
 * The uploads folder after a kill and a restart: no unfinished file left, every stored file whole (its content
 * matches its name) and every picture a record shows present.
 */
function auditUploads(dir: string): string[] {
  const problems: string[] = [];
  const uploads = join(dir, 'uploads');
  const files = readdirSync(uploads);
  for (const f of files) {
    if (f.startsWith('.')) problems.push(`unfinished upload left: ${f}`);
    else if (
      createHash('sha256')
        .update(readFileSync(join(uploads, f)))
        .digest('hex')
        .slice(0, 32) !== f.split('.')[0]
    )
      problems.push(`torn upload: ${f}`);
  }
  const db = new Database(join(dir, 'lumora.sqlite'), { readonly: true });
  try {
    const shown = db
      .prepare("SELECT image FROM users WHERE image LIKE 'uploads/%' UNION SELECT image FROM recharges")
      .all() as { image: string }[];
    for (const { image } of shown)
      if (!files.includes(image.slice('uploads/'.length))) problems.push(`missing upload: ${image}`);
  } finally {
    db.close();
  }
  return problems;
}

/** A backup the kill left: absent, or whole (it checks out, and its ledger holds like the live one's). */
function auditBackup(file: string): string[] {
  if (!existsSync(file)) return [];
  const figures = audit(file);
  return figures.problems.map((p) => `backup ${file}: ${p}`);
}

describe('killing the server in the middle of money writes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-crash-'));
  const env = (round: number) => ({
    DATA_DIR: dir,
    ADMIN_KEY,
    OTP_CODE: OTP,
    CLOCK_START: clockOf(round),
    SIGNIN_RATE_LIMIT: '1000',
    // Every player sends a claim and pictures each round: the per-player limits stay out of the way here.
    MAX_PENDING_CLAIMS: '100000',
    UPLOAD_MB_PER_DAY: '100000',
  });
  let server: ServerProcess | undefined;

  afterAll(async () => {
    await stopServerProcess(server);
    rmSync(dir, { recursive: true, force: true });
  });

  test(`leaves every write whole or absent, round after round (seed ${SEED})`, async () => {
    server = await startRound(0, env(0));
    const json = async (
      url: string,
      init: { method?: string; body?: unknown; token?: string; admin?: boolean; key?: string },
    ) => {
      const headers: Record<string, string> = {};
      if (init.body !== undefined) headers['content-type'] = 'application/json';
      if (init.token) headers.authorization = `Bearer ${init.token}`;
      if (init.admin) headers['x-admin-key'] = ADMIN_KEY;
      if (init.key) headers['idempotency-key'] = init.key;
      const res = await fetch(url, {
        method: init.method ?? 'POST',
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      return {
        status: res.status,
        body: (await res.json()) as any,
        replayed: res.headers.get('idempotent-replayed') === 'true',
      };
    };
    let keys = 0;
    const newKey = () => `crash-${process.pid}-${++keys}`;
    /** The bids of the round just run that got no answer: sent again with their keys after the restart. */
    let unanswered: { token: string; key: string; body: unknown }[] = [];

    // Players with bank details and plenty of coins.
    const tokens: string[] = [];
    for (const mobile of PLAYERS) {
      const api = server.api;
      expect((await json(`${api}/api/register`, { body: { mobile_no: mobile } })).body.status).toBe(true);
      await json(`${api}/api/verifyOtp`, { body: { mobile_no: mobile, otp: OTP, notification_token: '' } });
      const reg = await json(`${api}/api/registerWithOutOtp`, {
        body: { mobile_no: mobile, fullname: 'Crash Player', notification_token: '' },
      });
      expect(reg.body.token).toEqual(expect.any(String));
      tokens.push(reg.body.token);
      await json(`${api}/api/update-withdraw-detail`, {
        method: 'PUT',
        token: reg.body.token,
        body: { mode: '', name: 'Bank', account_no: '12345', ifsc_code: 'IFSC0001', pay_tm: '', upi_id: '' },
      });
      expect(
        (await json(`${api}/admin/credit`, { admin: true, body: { mobile_no: mobile, amount: 50_000_000 } }))
          .status,
      ).toBe(200);
    }
    const allDay = (await json(`${server.api}/api/allMatch`, { method: 'GET' })).body.data.find(
      (m: any) => m.name === 'All Day',
    );
    const bazi = (await json(`${server.api}/api/getbazi/${allDay.id}`, { method: 'GET' })).body.data.find(
      (b: any) => b.name === 'Bazi 7',
    );

    // The set-up's own figures, so that each round reports only what it added.
    const setUp = audit(join(dir, 'lumora.sqlite'));
    expect(setUp.problems).toEqual([]);
    const rounds: {
      inFlight: number;
      sent: number;
      answered: number;
      figures: Figures;
      killAt: string;
      backup: { made: boolean; cut: boolean; problems: string[] };
    }[] = [];
    // What a kill left in the uploads folder, judged once the restarted server has cleaned up.
    const uploadProblems: string[] = [];
    /** Per round: bids cut by the kill and sent again after the restart, and how many of those were replayed. */
    const resent: { cut: number; replayed: number; placed: number; refused: number }[] = [];
    /**
     * Sends the cut bids again with their keys, as the app does after an unknown outcome: a bid the kill let
     * commit is answered with its stored reply, one it undid is placed now. Counts placed bids against the audit.
     */
    const sendAgain = async (api: string) => {
      const before = audit(join(dir, 'lumora.sqlite')).bidCount;
      const tally = { cut: unanswered.length, replayed: 0, placed: 0, refused: 0 };
      for (const { token, key, body } of unanswered) {
        const r = await json(`${api}/api/playGame`, { token, key, body });
        if (r.replayed) tally.replayed++;
        else if (r.body.status === true) tally.placed++;
        else tally.refused++;
      }
      expect(audit(join(dir, 'lumora.sqlite')).bidCount - before).toBe(tally.placed);
      unanswered = [];
      resent.push(tally);
    };
    for (let round = 0; round < ROUNDS; round++) {
      if (round > 0) {
        server = await startRound(round, env(round));
        uploadProblems.push(...auditUploads(dir));
        await sendAgain(server.api);
      }
      const { api, pay } = server;
      const killAt = round === 0 ? 'bids' : KILL_AT[round % KILL_AT.length];
      // The day before's Bazi 7, declared whole before the burst; the burst corrects it.
      if (round > 0) {
        const declared = await json(`${api}/admin/results`, {
          admin: true,
          body: { bazi_id: bazi.id, patti: shuffled(PATTIS)[0], date: dayOf(round - 1) },
        });
        expect(declared.status).toBe(200);
      }
      const cut: { token: string; key: string; body: unknown }[] = [];
      let inFlight = 0;
      let answered = 0;
      let sent = 0;
      let bidsAnswered = 0;
      // A random moment of the burst while bids are being written: a few random milliseconds after a random number
      // of them are answered.
      const killAfter = randomInt(1, Math.floor((BIDS_PER_PLAYER * PLAYERS.length * 3) / 5));
      const running = server;
      let cutInFlight = -1;
      const kill = () => {
        if (cutInFlight >= 0) return;
        cutInFlight = inFlight;
        running.child.kill('SIGKILL');
      };
      /** One request; after the kill it fails like any cut connection, which is what it is. */
      const send = async <T>(work: () => Promise<T>): Promise<T | undefined> => {
        inFlight++;
        sent++;
        try {
          const r = await work();
          answered++;
          return r;
        } catch {
          return undefined;
        } finally {
          inFlight--;
          // A correction's kill comes at a random moment, but at the latest while the burst's last request is
          // still in flight: a burst that ends before the moment would leave the kill nothing to cut.
          if (killAt === 'correction' && round > 0 && inFlight === 1) kill();
        }
      };
      const bid = async (token: string) => {
        const numbers = shuffled(PATTIS).slice(0, randomInt(150, 210));
        const body = bidBody(
          allDay.id,
          bazi.id,
          'single_patti',
          numbers.map((digit) => [digit, randomInt(10, 60)]),
        );
        const key = newKey();
        const reply = await send(async () => {
          const answer = await json(`${api}/api/playGame`, { token, key, body });
          // The kill comes a few random milliseconds later, while the server is on the requests after this one.
          if (++bidsAnswered === killAfter && killAt === 'bids') setTimeout(kill, randomInt(0, 10));
          return answer;
        });
        if (!reply) cut.push({ token, key, body });
        return reply;
      };
      const withdraw = (token: string) =>
        send(() =>
          json(`${api}/api/withdraw`, {
            token,
            key: newKey(),
            body: { amount: randomInt(500, 900), transfer_mode: 'bank' },
          }),
        );
      const gatewayPayment = async (token: string, mobile: string) => {
        const order = await send(() =>
          json(`${pay}/api/createImbOrder`, {
            token,
            key: newKey(),
            body: { mobile_no: mobile, amount: randomInt(100, 999) },
          }),
        );
        const url = order?.body?.data?.payment_url;
        if (!url) return;
        // The page submitted twice at once, as an impatient player would.
        await Promise.all(
          [0, 1].map(() => send(() => fetch(`${url}/pay`, { method: 'POST', redirect: 'manual' }))),
        );
      };
      const claim = (token: string, mobile: string) =>
        send(() => {
          const form = new FormData();
          form.append('amount', String(randomInt(100, 999)));
          form.append('mobile_no', mobile);
          form.append('type', 'manual');
          form.append('image', new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' }), 'shot.png');
          return fetch(`${api}/api/recharge`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'idempotency-key': newKey() },
            body: form,
          });
        });
      const decideAll = async () => {
        const pending = await send(() => json(`${api}/admin/pending`, { method: 'GET', admin: true }));
        if (!pending?.body?.data) return;
        const { recharges, withdrawals } = pending.body.data;
        await Promise.all([
          ...recharges.map((c: { id: number }) =>
            send(() =>
              json(`${api}/admin/recharges/${c.id}/${random() < 0.5 ? 'approve' : 'reject'}`, {
                admin: true,
              }),
            ),
          ),
          ...withdrawals.map((w: { id: number }) =>
            send(() =>
              json(`${api}/admin/withdrawals/${w.id}/${random() < 0.5 ? 'approve' : 'reject'}`, {
                admin: true,
              }),
            ),
          ),
        ]);
      };
      const credit = (mobile: string) =>
        send(() =>
          json(`${api}/admin/credit`, {
            admin: true,
            body: { mobile_no: mobile, amount: randomInt(1, 5000) },
          }),
        );

      const correction = async () => {
        if (round === 0) return;
        const sent = send(() =>
          json(`${api}/admin/results/correct`, {
            admin: true,
            body: { bazi_id: bazi.id, patti: shuffled(PATTIS)[0], date: dayOf(round - 1) },
          }),
        );
        // A random moment from its arrival to well past its end: some kills cut it, some come after its commit.
        if (killAt === 'correction') setTimeout(kill, randomInt(0, 300));
        await sent;
      };
      // A profile picture of its own per request, large enough to be in flight when the kill comes.
      const picture = (token: string, n: number) =>
        send(() => {
          const form = new FormData();
          form.append('name', 'Crash Player');
          form.append('email', '');
          const bytes = Buffer.concat([
            PNG_BYTES,
            Buffer.from(`${round}-${n}-${random()}`),
            Buffer.alloc(400_000, n),
          ]);
          form.append('image', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'me.png');
          return fetch(`${api}/api/updateProfile`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}` },
            body: form,
          });
        });
      // The operator's backup, running beside the burst; killed at a random moment unless it is done by then.
      const backupFile = join(dir, `backup-${round}.sqlite`);
      const backup = spawn(
        process.execPath,
        ['--import', 'tsx', 'server/operator.ts', 'backup', backupFile],
        {
          cwd: ROOT,
          env: { ...process.env, DATA_DIR: dir },
          stdio: 'ignore',
        },
      );
      const backupEnded = new Promise<string | number | null>((resolve) =>
        backup.once('exit', (code, signal) => resolve(signal ?? code)),
      );
      const backupKill = setTimeout(() => backup.kill('SIGKILL'), randomInt(200, 1200));

      const work: Promise<unknown>[] = [correction()];
      PLAYERS.forEach((mobile, i) => {
        work.push(picture(tokens[i], 1), picture(tokens[i], 2));
        if (killAt === 'uploads' && i === PLAYERS.length - 1) setTimeout(kill, randomInt(5, 40));
        const token = tokens[i];
        for (let k = 0; k < BIDS_PER_PLAYER; k++) work.push(bid(token));
        work.push(withdraw(token), withdraw(token), claim(token, mobile), credit(mobile));
        work.push(gatewayPayment(token, mobile), gatewayPayment(token, mobile));
      });
      work.push(decideAll(), decideAll());
      // Should the burst end before the chosen bid (it cannot while bids are accepted), the kill comes after it
      // with nothing in flight, and the check below says so.
      await Promise.race([running.exited, Promise.all(work)]);
      kill();
      expect(await running.exited).toBe('SIGKILL');
      await Promise.all(work);
      const backupExit = await backupEnded;
      clearTimeout(backupKill);
      rounds.push({
        inFlight: cutInFlight,
        sent,
        answered,
        figures: audit(join(dir, 'lumora.sqlite')),
        killAt,
        backup: {
          made: existsSync(backupFile),
          cut: backupExit === 'SIGKILL',
          problems: auditBackup(backupFile),
        },
      });
      unanswered = cut;
    }

    // The server starts again on what the last kill left, answers the cut bids once, and serves the same wallets.
    server = await startRound(ROUNDS, env(ROUNDS));
    uploadProblems.push(...auditUploads(dir));
    await sendAgain(server.api);
    const last = audit(join(dir, 'lumora.sqlite'));
    expect(last.problems).toEqual([]);
    // A cut bid the kill let commit is answered from its stored reply (replayed); one it undid is placed once now.
    console.log(`cut bids sent again: ${JSON.stringify(resent)}`);
    expect(resent.every((r) => r.replayed + r.placed + r.refused === r.cut)).toBe(true);
    const db = new Database(join(dir, 'lumora.sqlite'), { readonly: true });
    const stored = db.prepare('SELECT mobile_no, amount FROM users ORDER BY mobile_no').all();
    db.close();
    const served = [];
    for (const token of tokens) {
      const me = await json(`${server.api}/api/user`, { method: 'GET', token });
      served.push({ mobile_no: me.body.data[0].mobile_no, amount: me.body.data[0].amount });
    }
    expect(served).toEqual(stored);

    // Figures per round; the database carries on, so a round's own share is the change since the last one.
    const summary = rounds.map((r, i) => {
      const before = i > 0 ? rounds[i - 1].figures : setUp;
      return {
        inFlight: r.inFlight,
        answered: `${r.answered}/${r.sent}`,
        newTornBids: r.figures.tornBids - before.tornBids,
        tornCoins: r.figures.tornCoins - before.tornCoins,
        walletsOff: r.figures.walletsOff,
        bidCoins: r.figures.bidRows - before.bidRows,
        coinsMoved: r.figures.coinsChecked - before.coinsChecked,
        killAt: r.killAt,
        correctionTookBack: r.figures.takenBack - before.takenBack,
        backup: r.backup.cut ? 'killed' : r.backup.made ? 'made' : 'failed',
      };
    });
    console.log(`crash rounds: ${JSON.stringify(summary)}`);
    // Every kill landed while requests were being served, so each round cut the server at work.
    expect(rounds.every((r) => r.inFlight > 0)).toBe(true);
    expect(rounds.map((r) => r.figures.problems)).toEqual(rounds.map(() => []));
    expect(rounds.map((r) => r.backup.problems)).toEqual(rounds.map(() => []));
    expect(uploadProblems).toEqual([]);
    // Bids were accepted in every round aimed at them, so those checks had new bids to hold to account (the other
    // rounds are cut within milliseconds of their start, while a correction or the uploads are being written).
    expect(summary.filter((r) => r.killAt === 'bids').every((r) => r.bidCoins > 0)).toBe(true);
    // The rounds are a fixed amount of work; what varies is the machine. Each round starts a server (tsx compiles
    // it) and a backup process, which on a loaded machine takes minutes in all, so the limit only ends a hung run.
  }, 600_000);
});
