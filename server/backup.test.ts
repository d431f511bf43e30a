/*
 * Runs the operator's backup command as a separate process against a live data folder and judges
 * the copy it writes. One test keeps two players bidding through the harness while the copy is
 * made; the other runs the README's own shell blocks to back up and restore a real server's folder
 * after each kind of stop. Both read the resulting database files through the same read-only
 * summary. Temporary folders go into one shared list, which is emptied from disk after the last
 * test.
 */
import Database from 'better-sqlite3';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pattisOf } from './numbers';
import { ROOT, startServerProcess, stopServerProcess } from './processkit';
import {
  allDayBazi7,
  at,
  bidBody,
  fundedPlayer,
  ledgerHolds,
  OTP,
  pngNumbered,
  startHarness,
} from './testkit';

/** The operator's backup while players write, what it leaves, and the README's restore steps. */

const ADMIN_KEY = 'backup-admin-key-0123456789abcdef';
/**
 * Records the new folder in `dirs` at once, so the suite's `afterAll` removes it even when the
 * test that asked for it fails.
 */
const fresh = (dirs: string[]) => {
  const d = mkdtempSync(join(tmpdir(), 'lumora-backup-'));
  dirs.push(d);
  return d;
};

/** `npm run operator -- backup <file>` on `dataDir`; ends it and rejects if it has not finished within `limitMs`. */
function backup(
  dataDir: string,
  file: string,
  limitMs: number,
): Promise<{ code: number | null; out: string }> {
  // Whichever comes first, the timer or the exit, settles the promise. The SIGKILL of a timeout
  // still leads to an exit event, but resolving an already rejected promise does nothing.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/operator.ts', 'backup', file], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string. The bidding test parses it whole as JSON, so a stray
    // warning on stderr fails that test too.
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the backup had not finished after ${limitMs} ms:\n${out}`));
    }, limitMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out });
    });
  });
}

/**
 * `ledger` counts the players whose wallet differs from the sum of their balance history, so `{ n:
 * 0 }` means that all agree. Without COALESCE a player with no history would compare against NULL
 * and drop out of the count, whatever the wallet held.
 */
const facts = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return {
      check: db.pragma('integrity_check', { simple: true }),
      bids: (db.prepare('SELECT COUNT(*) AS n FROM bids').get() as { n: number }).n,
      ledger: db
        .prepare(
          `SELECT COUNT(*) AS n FROM users u
            WHERE u.amount <> COALESCE((SELECT SUM(amount) FROM balance_history h WHERE h.user_id = u.id), 0)`,
        )
        .get(),
    };
  } finally {
    db.close();
  }
};

describe('the operator backup', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  test('finishes while players bid on a database of tens of megabytes, leaves only its file, and the copy is whole', async () => {
    const dataDir = fresh(dirs);
    const h = await startHarness({ dataDir });
    // Tens of megabytes of pages to copy: far more than one step of an online backup.
    h.server.db.exec('CREATE TABLE filler (blob BLOB)');
    const fill = h.server.db.prepare('INSERT INTO filler (blob) VALUES (randomblob(1048576))');
    // Thirty blobs of 1,048,576 bytes make 30 MiB, written in one transaction so that there is one
    // commit instead of thirty.
    h.server.db.transaction(() => Array.from({ length: 30 }, () => fill.run()))();
    at(h, 12, 30);
    const { allDay, bazi } = await allDayBazi7(h);
    const tokens = await Promise.all(
      ['9876513001', '9876513002'].map((m) => fundedPlayer(h, m, 100_000_000)),
    );
    // The cut to 200 gives every bid exactly 200 rows, which the whole-bid checks on the copy rely
    // on.
    const pattis = Array.from({ length: 10 }, (_, d) => pattisOf(String(d)))
      .flat()
      .slice(0, 200);
    let bidding = true;
    let placed = 0;
    let refused: unknown;
    // About a hundred bids a second, of 200 pattis each: two players, each a bid every 20 ms.
    const bidder = async (token: string) => {
      while (bidding) {
        const r = await h.call('POST', '/api/playGame', {
          token,
          body: bidBody(
            allDay.id,
            bazi.id,
            'single_patti',
            pattis.map((digit) => [digit, 10]),
          ),
        });
        // Only the first refusal is kept: it is the one that explains what went wrong, and later
        // ones may just follow from it.
        if (r.body.status === true) placed++;
        else refused ??= r.body;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    // Started but not awaited: both loops run beside the backup until `bidding` turns false.
    const bidders = tokens.map(bidder);
    const out = fresh(dirs);
    const file = join(out, 'lumora-backup.sqlite');
    try {
      const deadline = Date.now() + 60_000;
      // Waits for 50 accepted bids, so the copy has bids to hold. A refusal ends the wait early,
      // and the check after it then shows the refused reply.
      while (placed < 50 && refused === undefined && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 10));
      expect(refused).toBeUndefined();
      const before = placed;
      const r = await backup(dataDir, file, 60_000);
      expect(r.code).toBe(0);
      expect(placed).toBeGreaterThan(before); // the players went on bidding while it ran
      expect(JSON.parse(r.out)).toEqual({ file, pages: expect.any(Number) });
    } finally {
      // In `finally`, so the loops also end when an expectation fails; otherwise they would go on
      // sending requests after the test.
      bidding = false;
      await Promise.all(bidders);
    }
    expect(readdirSync(out)).toEqual(['lumora-backup.sqlite']);
    const copy = facts(file);
    expect(copy).toEqual({ check: 'ok', bids: expect.any(Number), ledger: { n: 0 } });
    // Every bid whole in the copy: 200 rows each, from the 50 placed before the backup to all placed by its end.
    expect(copy.bids % 200).toBe(0);
    // If 50 bids were placed at the start and 130 by the end, the copy may hold 10,000 to 26,000
    // rows; 10,100 would mean half a bid. `placed` is read after both loops have ended, so a bid
    // committed before its reply was counted is included.
    expect(copy.bids / 200).toBeGreaterThanOrEqual(50);
    expect(copy.bids / 200).toBeLessThanOrEqual(placed);
    expect(ledgerHolds(h.server)).toBe(true);
    await h.close();
  });

  /** The shell blocks of server/README.md that begin with `# <title>`, as written. */
  const readmeSteps = (title: string) => {
    const readme = readFileSync(join(ROOT, 'server', 'README.md'), 'utf8');
    // A block inside a list item is indented with it; the indent is not part of the steps.
    const block = [...readme.matchAll(/^( *)```sh\n([\s\S]*?)^\1```/gm)]
      .map((m) => m[2].replace(new RegExp(`^${m[1]}`, 'gm'), ''))
      .find((b) => b.startsWith(`# ${title}`));
    // Fails by name when a README heading is changed, instead of passing `undefined` to the shell.
    if (!block) throw new Error(`server/README.md has no sh block starting "# ${title}"`);
    return block;
  };
  const runSteps = (title: string, env: Record<string, string>) => {
    // `-e` and `pipefail` turn a failing step into a non-zero status, and `-u` does the same for a
    // variable the README uses but the test does not set.
    const r = spawnSync('bash', ['-euo', 'pipefail', '-c', readmeSteps(title)], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });
    // Compared as one object so that a failure prints the title and stderr; the text of stderr
    // itself is not judged.
    expect({ title, status: r.status, stderr: r.stderr }).toEqual({
      title,
      status: 0,
      stderr: expect.any(String),
    });
  };

  test.each([
    ['a clean stop', 'SIGTERM' as const],
    ['a crash', 'SIGKILL' as const],
  ])(
    "the README's restore steps, after %s, bring back the wallets and pictures of the backup",
    async (_name, signal) => {
      const dataDir = fresh(dirs);
      const BACKUP = join(fresh(dirs), 'lumora-2026-12-23.sqlite');
      const env = { DATA_DIR: dataDir, ADMIN_KEY, OTP_CODE: OTP };
      // Reassigned after the restore; `call` reads `server.api` at each request.
      let server = await startServerProcess(env);
      const call = async (
        path: string,
        init: { body?: unknown; form?: FormData; token?: string; admin?: boolean },
      ) => {
        const headers: Record<string, string> = {};
        if (init.token) headers.authorization = `Bearer ${init.token}`;
        if (init.admin) headers['x-admin-key'] = ADMIN_KEY;
        // Set for JSON only. For a form, `fetch` writes the multipart header itself, with the
        // boundary the body uses.
        if (init.body !== undefined) headers['content-type'] = 'application/json';
        const res = await fetch(`${server.api}${path}`, {
          method: 'POST',
          headers,
          body: init.form ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
        });
        return res.json();
      };
      const mobile = '9876513101';
      await call('/api/register', { body: { mobile_no: mobile } });
      await call('/api/verifyOtp', { body: { mobile_no: mobile, otp: OTP, notification_token: '' } });
      const { token } = await call('/api/registerWithOutOtp', {
        body: { mobile_no: mobile, fullname: 'Backup Player', notification_token: '' },
      });
      await call('/admin/credit', { admin: true, body: { mobile_no: mobile, amount: 5000 } });
      const form = new FormData();
      form.append('name', 'Backup Player');
      form.append('email', '');
      form.append('image', new Blob([new Uint8Array(pngNumbered(1))], { type: 'image/png' }), 'me.png');
      expect((await call('/api/updateProfile', { token, form })).status).toBe(true);

      // The server is still running here, so the README's backup steps are tried on a database in
      // use.
      runSteps('Backup', { DATA_DIR: dataDir, BACKUP });

      // After the backup: more coins, another picture; the restore takes both back.
      await call('/admin/credit', { admin: true, body: { mobile_no: mobile, amount: 700 } });
      const later = new FormData();
      later.append('name', 'Later Name');
      later.append('email', '');
      later.append('image', new Blob([new Uint8Array(pngNumbered(2))], { type: 'image/png' }), 'me.png');
      expect((await call('/api/updateProfile', { token, form: later })).status).toBe(true);
      server.child.kill(signal);
      await server.exited;
      // A clean close removes the write-ahead log, while SIGKILL leaves it beside the database.
      // This proves that the crash case really gives the restore steps a leftover log to deal
      // with.
      expect(existsSync(join(dataDir, 'lumora.sqlite-wal'))).toBe(signal === 'SIGKILL');

      runSteps('Restore', { DATA_DIR: dataDir, BACKUP });

      server = await startServerProcess(env);
      try {
        // The token was issued before the backup, so its row must come back with the restore for
        // this request to be answered.
        const res = await fetch(`${server.api}/api/user`, { headers: { authorization: `Bearer ${token}` } });
        const [player] = (await res.json()).data;
        // 5000 and not 5700: the credit of 700 came after the backup.
        expect([player.name, player.amount]).toEqual(['Backup Player', 5000]);
        const picture = await fetch(player.image);
        expect(picture.status).toBe(200);
        expect(Buffer.from(await picture.arrayBuffer())).toEqual(pngNumbered(1));
      } finally {
        await stopServerProcess(server);
      }
      // Read after the server has stopped, so the file is judged as the restored server left it.
      expect(facts(join(dataDir, 'lumora.sqlite'))).toMatchObject({ check: 'ok', ledger: { n: 0 } });
    },
  );
});
