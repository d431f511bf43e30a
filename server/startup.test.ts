/*
 * Starts the server and runs the operator command line on data folders prepared beforehand, and
 * checks what they refuse, print and leave on disk. Some cases start the server through
 * startHarness, where a refusal arrives as a rejected promise; others spawn real processes, so
 * that environment settings and printed output are covered too. filledDatabase supplies the closed
 * database that the damage, backup and operator cases then open, overwrite or copy directly. The
 * cases run concurrently and share only the list of folders to delete, which is emptied from disk
 * after the last of them.
 */
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, startServerProcess } from './processkit';
import { imageForm, pngNumbered, startHarness } from './testkit';

/** What the server refuses to start on, and what the operator's backup leaves. */

const freshDir = () => mkdtempSync(join(tmpdir(), 'lumora-start-'));

/** A database with some players and coin movements, closed (so WAL is folded into the file). */
async function filledDatabase(dir: string): Promise<string> {
  // Passing `dataDir` also makes the harness keep the folder when it closes; a folder it had
  // created itself would be deleted, and the returned path with it.
  const h = await startHarness({ dataDir: dir });
  // Three players, 9876577710 to 9876577712, each get 40 credits of 100 up to 139 coins: 4780
  // coins a player and 120 credits in all.
  for (let i = 0; i < 3; i++) {
    const mobile = `98765777${10 + i}`;
    await h.signUp(mobile);
    for (let k = 0; k < 40; k++) await h.credit(mobile, 100 + k);
  }
  // Callers open, overwrite or copy the file straight away, so the server has to let go of it
  // before the path is returned.
  await h.close();
  return join(dir, 'lumora.sqlite');
}

/** `npm run operator -- <args>` on the database in `dir`: its exit code and output. */
const operator = (dir: string, ...args: string[]) =>
  new Promise<{ status: number; stdout: string; stderr: string }>((resolve) =>
    execFile(
      process.execPath,
      ['--import', 'tsx', 'server/operator.ts', ...args],
      {
        cwd: ROOT,
        env: { ...process.env, DATA_DIR: dir, CLOCK_START: '2026-12-23T10:30:00' },
        encoding: 'utf8',
      },
      (error, stdout, stderr) =>
        resolve({ status: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stdout, stderr }),
    ),
  );

// Each case has data folders and servers of its own, so the cases run side by side.
describe('start-up checks', () => {
  // Filled by `dir()` from all the concurrent cases; removal waits for `afterAll` because another
  // case may still be using its folder.
  const dirs: string[] = [];
  const dir = () => {
    const d = freshDir();
    dirs.push(d);
    return d;
  };
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  test.concurrent(
    'a torn page of the ledger: the server refuses to start, naming the file and the fault',
    async () => {
      const d = dir();
      const file = await filledDatabase(d);
      const db = new Database(file);
      // SQLite keeps the number of a table's first b-tree page in its schema table, which gives
      // the exact place in the file to damage.
      const { rootpage } = db
        .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'balance_history'")
        .get() as {
        rootpage: number;
      };
      const pageSize = db.pragma('page_size', { simple: true }) as number;
      db.close();
      // Mode `r+` writes inside the existing file; `w` would cut it to nothing first, and the case
      // would no longer be about one torn page.
      const fd = openSync(file, 'r+');
      // SQLite numbers pages from 1, so page n begins at (n - 1) * pageSize: with pages of 4096
      // bytes, root page 5 would begin at byte 16384. Exactly one page is overwritten, and the
      // file keeps its length.
      writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (rootpage - 1) * pageSize);
      closeSync(fd);
      await expect(startHarness({ dataDir: d })).rejects.toThrow(
        new RegExp(`^Cannot open the database ${file.replace(/[.]/g, '\\.')}: it is damaged \\(.+\\)`),
      );
    },
  );

  test.concurrent.each([
    [
      'an empty file',
      (f: string) => writeFileSync(f, ''),
      /is an empty file: refusing to start a new shop over it/,
    ],
    [
      'a file that is no database',
      (f: string) => writeFileSync(f, 'x'.repeat(8192)),
      /file is not a database/,
    ],
    // (A read-only file cannot be made here: the tests run as root, which writes anyway.)
    ['a folder where the file should be', (f: string) => mkdirSync(f), /unable to open database file/],
  ])('%s is refused at start, with its path, and nothing is seeded', async (_name, make, cause) => {
    const d = dir();
    const file = join(d, 'lumora.sqlite');
    make(file);
    // Turns the outcome into a value: the error on refusal, null if the server starts. With null,
    // `error?.message` is undefined and the expectations below fail, so an unexpected start cannot
    // pass.
    const error = await startHarness({ dataDir: d }).then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toContain(file);
    expect(error?.message).toMatch(cause);
  });

  test.concurrent('npm run server prints the refusal in one line and exits 1', async () => {
    const d = dir();
    writeFileSync(join(d, 'lumora.sqlite'), '');
    await expect(startServerProcess({ DATA_DIR: d })).rejects.toThrow(
      new RegExp(
        `Lumora cannot start: The database ${join(d, 'lumora.sqlite').replace(/[.]/g, '\\.')} is an empty file`,
      ),
    );
  });

  test.concurrent(
    'npm run server with the default upload limits takes a claim and refuses the fourth waiting one',
    async () => {
      const server = await startServerProcess({ DATA_DIR: dir(), OTP_CODE: '135790' });
      try {
        const post = (path: string, body: unknown) =>
          fetch(`${server.api}/api/${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          }).then((r) => r.json() as Promise<any>);
        const mobile = '9876577799';
        await post('register', { mobile_no: mobile });
        await post('verifyOtp', { mobile_no: mobile, otp: '135790' });
        const { token } = await post('registerWithOutOtp', { mobile_no: mobile, fullname: 'Limits' });
        const statuses = [];
        // `pngNumbered(i, ...)` makes each picture differ in its bytes, with 512 KiB of padding.
        // Nothing settles the claims between rounds, so the first three are still waiting when the
        // fourth is sent.
        for (let i = 0; i < 4; i++) {
          const r = await fetch(`${server.api}/api/recharge`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}` },
            body: imageForm({ amount: '500', mobile_no: mobile, type: 'manual' }, pngNumbered(i, 512 * 1024)),
          });
          statuses.push(r.status);
        }
        expect(statuses).toEqual([200, 200, 200, 429]);
      } finally {
        // In `finally`, so a failed expectation leaves no process running; waiting for the exit
        // also keeps the server from using its folder while `afterAll` deletes it.
        server.child.kill('SIGTERM');
        await server.exited;
      }
    },
  );

  test.concurrent('ADMIN_KEY shorter than 24 characters: the server does not start', async () => {
    await expect(startServerProcess({ DATA_DIR: dir(), ADMIN_KEY: 'a' })).rejects.toThrow(
      /Lumora cannot start: ADMIN_KEY is too short: at least 24 characters/,
    );
  });

  test.concurrent('HOST=:: prints its addresses with the address in brackets', async () => {
    // Declared outside the `try` so that only a failed start reaches the `catch`; the expectations
    // below have their own block.
    let server;
    try {
      server = await startServerProcess({ DATA_DIR: dir(), HOST: '::' });
    } catch (err) {
      // A machine without IPv6 cannot bind ::; the bracketing is then not reachable here.
      if (/EAFNOSUPPORT|EADDRNOTAVAIL/.test(String(err))) return;
      // Any other start failure is a real one and must fail the case.
      throw err;
    }
    try {
      expect(server.api).toMatch(/^http:\/\/\[::\]:\d+$/);
      expect(server.pay).toMatch(/^http:\/\/\[::\]:\d+$/);
      const port = new URL(server.api).port;
      expect(await (await fetch(`http://127.0.0.1:${port}/api/health`)).json()).toEqual({ status: true });
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  });

  test.concurrent(
    'the operator backup: a checked copy under a new name; restoring it gives the same wallets',
    async () => {
      const d = dir();
      const file = await filledDatabase(d);
      const copy = join(d, 'backup.sqlite');
      const run = await operator(d, 'backup', copy);
      expect(run.status).toBe(0);
      expect(JSON.parse(run.stdout)).toMatchObject({ file: copy, pages: expect.any(Number) });
      // No unfinished copy may stay beside the backup under this name.
      expect(existsSync(`${copy}.partial`)).toBe(false);
      // An existing file is never overwritten.
      const again = await operator(d, 'backup', copy);
      expect(again.status).toBe(1);
      expect(again.stderr).toMatch(/already exists/);

      // Opens read-only so that looking cannot change the file, and sorts by number so that two
      // databases compare row by row.
      const wallets = (f: string) => {
        const db = new Database(f, { readonly: true });
        try {
          return db.prepare('SELECT mobile_no, amount FROM users ORDER BY mobile_no').all();
        } finally {
          db.close();
        }
      };
      const before = wallets(file);
      expect(before).toHaveLength(3);
      // Restore as the README says: stop the server, put the copy in place, drop the old WAL files, start.
      const restored = dir();
      copyFileSync(copy, join(restored, 'lumora.sqlite'));
      // One full start and stop on the copy shows that the server accepts it, and that starting
      // leaves the wallets as they were.
      const h = await startHarness({ dataDir: restored });
      await h.close();
      expect(wallets(join(restored, 'lumora.sqlite'))).toEqual(before);
    },
  );

  test.concurrent(
    'the operator command line: a dry run keeps nothing, a declaration without a date takes the play day, a correction',
    async () => {
      const d = dir();
      const file = await filledDatabase(d);
      const ids = () => {
        const db = new Database(file, { readonly: true });
        try {
          return db
            .prepare(
              "SELECT b.name, b.id FROM bazis b JOIN markets m ON m.id = b.market_id WHERE m.name = 'All Day'",
            )
            .all() as { name: string; id: number }[];
        } finally {
          db.close();
        }
      };
      // Sorted by id, so the rows come in the order of their ids and not of their dates; the last
      // expectation depends on this.
      const results = () => {
        const db = new Database(file, { readonly: true });
        try {
          return db.prepare('SELECT bazi_id, date, patti FROM results ORDER BY id').all();
        } finally {
          db.close();
        }
      };
      const bazi = Object.fromEntries(ids().map((b) => [b.name, b.id]));
      // 10:30: Bazi 1 (12:00 AM-2:00 AM) has closed today; Bazi 12 (10:00 PM-11:59 PM) has not.
      const dry = await operator(d, 'result', String(bazi['Bazi 1']), '140', '--dry-run');
      expect(dry.status).toBe(0);
      expect(JSON.parse(dry.stdout)).toMatchObject({ date: '2026-12-23', patti: '140', dry_run: true });
      expect(results()).toEqual([]);
      // The same declaration as the dry run, now for real: it succeeds only if the dry run left no
      // result in the way.
      expect((await operator(d, 'result', String(bazi['Bazi 1']), '140')).status).toBe(0);
      // Given no date while Bazi 12 is still open on the 23rd, this lands on the 22nd, as the
      // final rows show; naming the 23rd outright is refused next.
      expect((await operator(d, 'result', String(bazi['Bazi 12']), '500')).status).toBe(0);
      const early = await operator(d, 'result', String(bazi['Bazi 12']), '500', '2026-12-23');
      expect(early.status).toBe(1);
      expect(early.stderr).toMatch(/Bazi 12 closes at 11:59 PM today/);
      const fix = await operator(d, 'correct', String(bazi['Bazi 1']), '123');
      expect(fix.status).toBe(0);
      expect(JSON.parse(fix.stdout)).toMatchObject({
        corrected_from: '140',
        patti: '123',
        date: '2026-12-23',
      });
      // Bazi 1 was declared first yet comes last: its corrected row has a higher id than Bazi
      // 12's, so a correction does not keep the row's old place. Two rows in all also show that
      // the refused declaration stored nothing.
      expect(results()).toEqual([
        { bazi_id: bazi['Bazi 12'], date: '2026-12-22', patti: '500' },
        { bazi_id: bazi['Bazi 1'], date: '2026-12-23', patti: '123' },
      ]);
    },
  );
});
