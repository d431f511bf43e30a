/*
 * Checks the upload rules from outside, by sending forms to a running server and then listing its
 * uploads folder, so that a refusal is proved by the files as well as by the status. The first
 * group shares one server, one clock and one simulated amount of free disk space, which is why its
 * tests make their own players and pictures. The clean-up test starts a server twice on the same
 * data folder and damages files in between. The last test leaves the server out and runs the store
 * alone against a file handle that fails partway.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import fsp from 'node:fs/promises';
import { Readable } from 'node:stream';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  at,
  bidBody,
  type Harness,
  imageForm,
  ledgerHolds,
  PNG_BYTES,
  pngNumbered,
  startHarness,
} from './testkit';
import { UploadStore } from './uploads';

/** Pictures players send: stored whole or not at all, limited per player, and refused when the disk runs low. */

const storedFiles = (h: Harness) =>
  readdirSync(h.server.ctx.uploads.dir)
    .filter((f) => !f.startsWith('.'))
    .sort();

// Stored names come from content, so a picture number used in two tests would be the same file.
// Each test keeps to numbers of its own; otherwise a picture could count as already stored, or
// stay because another test's record shows it.
describe('uploads', () => {
  let h: Harness;
  // The server reads this through the `freeBytes` closure at each check, so assigning it changes
  // the disk for the next request; `beforeEach` puts it back.
  let free = Number.MAX_SAFE_INTEGER;
  let token: string;
  // Raised before use, so the first player gets 9876544401 and none meets 9876544399, the shared
  // player's number.
  let mobile = 9876544400;
  const player = async () => {
    const m = String(++mobile);
    const t = await h.signUp(m);
    await h.credit(m, 5000);
    return { mobile: m, token: t };
  };
  const claim = (p: { mobile: string; token: string }, bytes?: Buffer) =>
    h.call('POST', '/api/recharge', {
      token: p.token,
      form: imageForm({ amount: '500', mobile_no: p.mobile, type: 'manual' }, bytes),
    });
  const setPicture = (t: string, bytes?: Buffer) =>
    h.call('POST', '/api/updateProfile', { token: t, form: imageForm({ name: 'Pic', email: '' }, bytes) });
  const myPicture = async (t: string) => (await h.call('GET', '/api/user', { token: t })).body.data[0].image;

  beforeAll(async () => {
    h = await startHarness({
      more: {
        uploadLimits: { pendingClaims: 2, bytesPerDay: 64 * 1024, minFreeBytes: 1000 },
        freeBytes: () => free,
      },
    });
    token = await h.signUp('9876544399');
  });
  afterAll(() => h.close());
  beforeEach(() => {
    free = Number.MAX_SAFE_INTEGER;
  });

  test('a file left torn under the name of its content is replaced when the same picture comes again', async () => {
    const bytes = pngNumbered(1);
    const first = await setPicture(token, bytes);
    expect(first.status).toBe(200);
    const name = (await myPicture(token)).split('/').pop();
    // What a kill or a full disk in the middle of the old write left: an empty file, then a cut one.
    for (const torn of [Buffer.alloc(0), bytes.subarray(0, 20)]) {
      // Written behind the store's back. The same picture hashes to the same name, but the size
      // found there (0, then 20) differs from the bytes received, so `save` renames its fresh copy
      // over the torn one.
      writeFileSync(join(h.server.ctx.uploads.dir, name), torn);
      expect((await setPicture(token, bytes)).body).toEqual({ status: true, msg: 'Profile updated' });
      const served = await fetch(await myPicture(token));
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    }
  });

  test('a replaced profile picture is removed unless a claim still shows the same file', async () => {
    const p = await player();
    const a = pngNumbered(2);
    const b = pngNumbered(3);
    await setPicture(p.token, a);
    const aName = (await myPicture(p.token)).split('/').pop();
    await setPicture(p.token, b);
    // Nothing waits here: the old file has to be gone by the time the reply to the profile change
    // arrives.
    expect(storedFiles(h)).not.toContain(aName);
    // The same bytes as a claim's screenshot: replacing the picture keeps the claim's evidence.
    expect((await claim(p, b)).status).toBe(200);
    const bName = (await myPicture(p.token)).split('/').pop();
    await setPicture(p.token, a);
    // The profile has let go of `b`, and the pending claim is now the one record that holds the
    // file.
    expect(storedFiles(h)).toContain(bName);
    const pending = await h.admin('GET', '/admin/pending');
    const shot = pending.body.data.recharges.find((r: { mobile_no: string }) => r.mobile_no === p.mobile);
    expect(Buffer.from(await (await fetch(shot.image)).arrayBuffer()).equals(b)).toBe(true);
  });

  test('claims waiting are limited per player; the refused one stores nothing', async () => {
    const p = await player();
    expect((await claim(p, pngNumbered(10))).status).toBe(200);
    expect((await claim(p, pngNumbered(11))).status).toBe(200);
    const before = storedFiles(h);
    // A picture not sent before: had it been kept, the folder listing would show one more name.
    const third = await claim(p, pngNumbered(12));
    expect(third.status).toBe(429);
    expect(third.body).toEqual({ status: false, msg: expect.stringMatching(/2 payment receipts waiting/) });
    expect(storedFiles(h)).toEqual(before);
    // Once the operator decides one, the player may send another.
    const pending = await h.admin('GET', '/admin/pending');
    // The operator's list covers all players, and the claim of an earlier test is still waiting in
    // it.
    const mine = pending.body.data.recharges.filter((r: { mobile_no: string }) => r.mobile_no === p.mobile);
    await h.admin('POST', `/admin/recharges/${mine[0].id}/reject`);
    expect((await claim(p, pngNumbered(12))).status).toBe(200);
  });

  test('new pictures are limited in bytes per player and day; a picture already stored costs nothing', async () => {
    const p = await player();
    // Two pictures of 30 KiB make 60 KiB and fit the 64 KiB budget; a third would make 90.
    const big = (n: number) => pngNumbered(n, 30 * 1024);
    expect((await setPicture(p.token, big(20))).status).toBe(200);
    expect((await setPicture(p.token, big(21))).status).toBe(200);
    const before = storedFiles(h);
    // The second picture replaced the first, so only 30 KiB of this player's are still on disk.
    // The refusal shows that the budget counts what was sent during the day, not what is kept.
    const over = await setPicture(p.token, big(22));
    expect(over.status).toBe(429);
    expect(over.body.msg).toMatch(/today, please try again tomorrow/);
    expect(storedFiles(h)).toEqual(before);
    // The app sends the current picture again with every profile change: that still goes through.
    expect((await setPicture(p.token, big(21))).status).toBe(200);
    // Another player's budget is their own, and the next day starts afresh.
    const other = await player();
    // The refused picture 22 was never stored, so it is new here and is charged to the other
    // player.
    expect((await setPicture(other.token, big(22))).status).toBe(200);
    h.clock.advance(24 * 3600_000);
    expect((await setPicture(p.token, big(23))).status).toBe(200);
    at(h, 10, 30);
  });

  test('below the disk floor uploads answer 507 while money writes without a file go on', async () => {
    const p = await player();
    await h.call('PUT', '/api/update-withdraw-detail', {
      token: p.token,
      body: { name: 'Bank', account_no: '1', ifsc_code: 'X', pay_tm: '', upi_id: '' },
    });
    // One byte under the floor of 1000. `ensureRoom` refuses only what is below the floor, so 1000
    // itself would pass.
    free = 999;
    const before = storedFiles(h);
    // A full-size picture too: the phone, still sending it, gets the answer rather than a reset connection.
    for (const r of [
      await claim(p, pngNumbered(30)),
      await claim(p, pngNumbered(32, 4 * 1024 * 1024)),
      await setPicture(p.token, pngNumbered(31)),
    ]) {
      // The 4 MiB picture is within the 5 MiB limit but far over the 64 KiB day budget, and the
      // answer is still 507.
      expect(r.status).toBe(507);
      expect(r.body).toEqual({
        status: false,
        msg: 'The server is short of disk space, please try again later',
      });
    }
    expect(storedFiles(h)).toEqual(before);
    at(h, 12, 30);
    const allDay = (await h.call('GET', '/api/allMatch')).body.data.find((m: any) => m.name === 'All Day');
    const bazi = (await h.call('GET', `/api/getbazi/${allDay.id}`)).body.data.find(
      (b: any) => b.name === 'Bazi 7',
    );
    // The 5000 credited by `player` covers this bid of 10 and the withdrawal of 500, so the
    // balance refuses neither.
    const bid = await h.call('POST', '/api/playGame', {
      token: p.token,
      body: bidBody(allDay.id, bazi.id, 'single', [['5', 10]]),
    });
    expect(bid.body.status).toBe(true);
    expect(
      (
        await h.call('POST', '/api/withdraw', {
          token: p.token,
          body: { amount: 500, transfer_mode: 'bank' },
        })
      ).body.status,
    ).toBe(true);
    expect((await h.admin('POST', '/admin/credit', { mobile_no: p.mobile, amount: 100 })).status).toBe(200);
    expect(ledgerHolds(h.server)).toBe(true);
    at(h, 10, 30);
  });

  test('a full database answers 507 with a clear message, not a generic 500', async () => {
    const p = await player();
    const db = h.server.db;
    const pages = db.pragma('page_count', { simple: true }) as number;
    db.pragma(`max_page_count = ${pages}`);
    try {
      at(h, 12, 30);
      const allDay = (await h.call('GET', '/api/allMatch')).body.data.find((m: any) => m.name === 'All Day');
      const bazi = (await h.call('GET', `/api/getbazi/${allDay.id}`)).body.data.find(
        (b: any) => b.name === 'Bazi 7',
      );
      // Enough rows to need a new page.
      const numbers = Array.from(
        { length: 100 },
        (_, i) => [String(i).padStart(2, '0'), 10] as [string, number],
      );
      // A hundred numbers at 10 each cost 1000 of the 5000 credited, so the balance is not what
      // stops this bid.
      const r = await h.call('POST', '/api/playGame', {
        token: p.token,
        body: bidBody(allDay.id, bazi.id, 'jodi', numbers),
      });
      expect(r.status).toBe(507);
      expect(r.body).toEqual({
        status: false,
        msg: 'The server is short of disk space, please try again later',
      });
    } finally {
      // Lifts the cap even when an expectation fails, since later tests write to the same
      // database.
      db.pragma('max_page_count = 4294967294');
      at(h, 10, 30);
    }
    // The bid failed partway through its rows; the ledger must still add up, with no part of it
    // left behind.
    expect(ledgerHolds(h.server)).toBe(true);
  });

  // The first two bodies lack the closing boundary, and in the second the picture's own bytes
  // arrive whole, which must not be enough to keep it. The third body is complete, but its header
  // does not name the boundary.
  test.each([
    ['a body cut before its end', 'B', `--B\r\nContent-Disposition: form-data; name="name"\r\n\r\nAb`],
    [
      'a picture cut before its end',
      'B',
      `--B\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${PNG_BYTES.toString('latin1')}`,
    ],
    [
      'a form without a boundary',
      '',
      `--B\r\nContent-Disposition: form-data; name="name"\r\n\r\nA\r\n--B--\r\n`,
    ],
  ])('a malformed form (%s) is a 400 and stores nothing', async (_name, boundary, body) => {
    const before = storedFiles(h);
    // Built by hand because the form has to be broken. Latin-1 maps each character to one byte, so
    // the PNG bytes survive the trip through a string.
    const r = await fetch(`${h.api}/api/updateProfile`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data${boundary ? `; boundary=${boundary}` : ''}`,
      },
      body: Buffer.from(body, 'latin1'),
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ status: false, msg: expect.any(String) });
    expect(storedFiles(h)).toEqual(before);
    // `storedFiles` skips names that start with a dot, so temporary files need a look of their
    // own.
    expect(readdirSync(h.server.ctx.uploads.dir).filter((f) => f.startsWith('.'))).toEqual([]);
  });
});

describe('the clean-up at start', () => {
  test('removes unfinished and unreferenced files, keeps what records show, reports torn ones', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-uploads-'));
    try {
      const lines: string[] = [];
      let h = await startHarness({ dataDir: dir });
      const t = await h.signUp('9876544501');
      await h.call('POST', '/api/updateProfile', {
        token: t,
        form: imageForm({ name: 'Kept', email: '' }, PNG_BYTES),
      });
      const kept = (await h.call('GET', '/api/user', { token: t })).body.data[0].image.split('/').pop();
      const uploads = h.server.ctx.uploads.dir;
      await h.close();
      // One file for each case of the clean-up: a temporary name, a well-formed name no record
      // points at, and a recorded picture cut to 10 bytes. The second holds a valid PNG, as the
      // missing record alone decides its removal.
      writeFileSync(join(uploads, '.incoming-0123456789abcdef'), 'half a picture');
      writeFileSync(join(uploads, `${'b'.repeat(32)}.png`), PNG_BYTES);
      writeFileSync(join(uploads, kept), readFileSync(join(uploads, kept)).subarray(0, 10));
      // The same data folder brings back the first run's records, by which the clean-up tells the
      // kept picture from the stray one.
      h = await startHarness({ dataDir: dir, more: { log: (l) => lines.push(l) } });
      expect(readdirSync(uploads)).toEqual([kept]);
      // Still 10 bytes: a torn file is reported and left as it is, neither deleted nor mended.
      expect(statSync(join(uploads, kept)).size).toBe(10);
      expect(lines).toEqual([
        'uploads: removed 1 unfinished and 1 unreferenced files',
        `uploads: ${kept} does not match its content (torn by an earlier crash); sending it again mends it`,
      ]);
      await h.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a disk that fills in the middle of an upload', () => {
  test('answers 507 with the disk message and leaves no file, temporary or torn', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-full-'));
    // Taken before the spy is set; calling `fsp.open` inside the mock would call the mock again.
    const realOpen = fsp.open;
    // The file system accepts the first chunk and then has no room, as a filling disk does.
    const spy = jest.spyOn(fsp, 'open').mockImplementation(async (...args: Parameters<typeof realOpen>) => {
      const handle = await realOpen(...args);
      let writes = 0;
      // Bound to its handle and fetched before `write` is replaced, or the replacement would end
      // up calling itself.
      const write = handle.write.bind(handle);
      (handle as any).write = async (...w: unknown[]) => {
        // The first write reaches the real file and the second fails, so there is a partly written
        // temporary file to remove. The `code` is what `isDiskFull` goes by.
        if (++writes > 1) throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
        return (write as any)(...w);
      };
      return handle;
    });
    try {
      // Without options the floor is 0, so `ensureRoom` lets the upload start and the failure
      // comes from the write.
      const store = new UploadStore(dir);
      const source = Readable.from([PNG_BYTES, Buffer.alloc(64 * 1024), Buffer.alloc(64 * 1024)]);
      await expect(store.save(source)).rejects.toMatchObject({
        httpStatus: 507,
        message: 'The server is short of disk space, please try again later',
      });
      // Listed without a filter: `save` has to close the handle and delete its temporary file
      // before it rejects.
      expect(readdirSync(dir)).toEqual([]);
    } finally {
      // `fsp` is one object for the whole test process, so a spy left on it would break later
      // uploads.
      spy.mockRestore();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
