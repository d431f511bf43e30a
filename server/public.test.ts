/*
 * Exercises a started server over HTTP through the harness: public reads, operator routes,
 * cross-origin answers, file serving and unknown paths. The tests of the first block share one
 * harness and so one database, and what an early test writes stays for the later ones. Their order
 * therefore matters: the checks for four markets and for version 1.1 come before the tests that
 * add a market and save version 1.2. The configuration block starts a harness of its own because
 * it needs other options. The checks of bazi times and of origins call the functions directly and
 * send no request.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { originMatcher } from './origins';
import { SEED_MARKETS } from './seed';
import { ADMIN_KEY, type Harness, startHarness } from './testkit';
import { baziStatus } from './time';

describe('public data and operator routes', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  test('health', async () => {
    expect(await h.call('GET', '/api/health')).toMatchObject({ status: 200, body: { status: true } });
  });

  test('seeded markets carry names, pictures served by the server and bounds per game', async () => {
    const r = await h.call('GET', '/api/allMatch');
    expect(r.body.status).toBe(true);
    expect(r.body.data).toHaveLength(4);
    for (const m of r.body.data) {
      // toEqual compares the whole object, so a market column that starts leaking into this public
      // answer fails here just as a missing one does.
      expect(m).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        game_name_bengali: expect.any(String),
        image: expect.stringMatching(new RegExp(`^${h.api}/api/media/`)),
        min_bet_single: expect.any(Number),
        max_bet_single: expect.any(Number),
        min_bet_patti: expect.any(Number),
        max_bet_patti: expect.any(Number),
        min_bet_jodi: expect.any(Number),
        max_bet_jodi: expect.any(Number),
      });
    }
    const pic = await fetch(r.body.data[0].image);
    expect(pic.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 show
    // that a real picture came back and not just the right header.
    expect(
      Buffer.from(await pic.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    // Both routes must give the same markets in the same order, since toEqual on arrays is
    // sensitive to order.
    expect((await h.call('GET', '/api/allMatchResult')).body.data).toEqual(r.body.data);
  });

  test("getbazi lists a market's bazis in play order; one market plays OPEN and CLOSE", async () => {
    const markets = (await h.call('GET', '/api/allMatch')).body.data;
    const lists = await Promise.all(
      markets.map(async (m: any) => (await h.call('GET', `/api/getbazi/${m.id}`)).body.data),
    );
    for (const list of lists) {
      for (const b of list) {
        expect(b).toMatchObject({
          id: expect.any(Number),
          name: expect.any(String),
          image: expect.stringMatching(/^http/),
        });
        expect(b.open_time).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
        expect(b.close_time).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
      }
    }
    // join() without an argument puts commas between the names, so this matches only a list of
    // exactly two bazis, OPEN first and CLOSE second.
    expect(lists.some((l: any[]) => l.map((b) => b.name).join() === 'OPEN,CLOSE')).toBe(true);
    // A well-formed id that matches no market gives 404, while one that is not a number is refused
    // as a bad request with 400.
    expect((await h.call('GET', '/api/getbazi/999999')).status).toBe(404);
    expect((await h.call('GET', '/api/getbazi/abc')).status).toBe(400);
  });

  test('the All Day market has a running bazi at every minute of the day but the last', () => {
    const allDay = SEED_MARKETS.find((m) => m.name === 'All Day')!;
    const idle: string[] = [];
    for (let minute = 0; minute < 24 * 60; minute++) {
      // The month counts from zero, so 11 is December. Each sample sits 30 seconds into its
      // minute, away from the instants where one bazi closes and the next opens; minute 754, for
      // example, becomes 12:34:30 local time.
      const now = new Date(2026, 11, 23, Math.floor(minute / 60), minute % 60, 30);
      if (!allDay.bazis.some((b) => baziStatus(b.open_time, b.close_time, now) === 'Running'))
        idle.push(`${Math.floor(minute / 60)}:${minute % 60}`);
    }
    // The idle minutes are collected and compared as one list, so a failure prints every gap in
    // the seeded times at once. Hours and minutes are not padded: a gap at five past midnight
    // would read "0:5".
    expect(idle).toEqual(['23:59']);
  });

  test('rates, game times, app version and patti lists', async () => {
    expect((await h.call('GET', '/api/all-rates')).body).toEqual({
      status: true,
      data: [
        {
          name: expect.any(String),
          comment: expect.any(String),
          rates: [
            { game: 'single', game_rate: 95 },
            { game: 'jodi', game_rate: 950 },
            { game: 'single_patti', game_rate: 1400 },
          ],
        },
      ],
    });
    const times = await h.call('GET', '/api/gameTimes?page=1&limit=10');
    expect(times.body.data).toHaveLength(10);
    expect(times.body.data[0]).toEqual(
      expect.objectContaining({
        gameName: 'Sunrise Star',
        name: '1st Bazi',
        open_time: '10:30 AM',
        result_time: '10:40 AM',
      }),
    );
    expect(times.body.total_pages).toBe(3);
    expect((await h.call('GET', '/api/getAppVersion')).body).toEqual({
      status: true,
      data: { apk_version: '1.1' },
    });
    expect((await h.call('GET', '/api/getCPNumbers/8')).body.data).toHaveLength(21);
    // A value outside the accepted range is refused with 400 and does not come back as an empty
    // list.
    expect((await h.call('GET', '/api/getCPNumbers/10')).status).toBe(400);
  });

  test('operator settings reach the profile; bad values are refused and change nothing', async () => {
    const token = await h.signUp('9876544441');
    const ok = await h.admin('POST', '/admin/settings', {
      min_deposit: 250,
      deposit_intent_op: false,
      withdraw_to_time: '19:30',
      apk_version: '1.2',
    });
    expect(ok.body.status).toBe(true);
    const settings = (await h.call('GET', '/api/user', { token })).body.settings;
    // The route takes a partial update: deposit_manual_op and min_withdraw were not sent and keep
    // their values. Switches are sent as booleans but reach the profile as words, so false is read
    // back as 'off'.
    expect(settings).toMatchObject({
      min_deposit: 250,
      deposit_intent_op: 'off',
      deposit_manual_op: 'on',
      withdraw_to_time: '19:30',
      min_withdraw: 500,
    });
    expect(settings.qr_code).toMatch(/^http:\/\/.*\/api\/media\/qr\.png$/);
    // The app version is saved through the same route as the other settings, yet it is read from
    // getAppVersion and must stay out of the profile.
    expect(settings).not.toHaveProperty('apk_version');
    expect((await h.call('GET', '/api/getAppVersion')).body.data.apk_version).toBe('1.2');
    // One body for each kind of refusal: a negative amount, an hour past 23, a word where a switch
    // takes a boolean, a key that is no setting, and a body with nothing to change.
    for (const bad of [
      { min_deposit: -5 },
      { withdraw_from_time: '25:00' },
      { deposit_manual_op: 'yes' },
      { password: 'x' },
      {},
    ]) {
      const r = await h.admin('POST', '/admin/settings', bad);
      expect(r.status).toBe(422);
      expect(r.body.status).toBe(false);
    }
    // The first bad body tried to set this very field to -5, so reading 250 shows that the refusal
    // came before any write.
    expect((await h.call('GET', '/api/user', { token })).body.settings.min_deposit).toBe(250);
  });

  test('admin routes need the right key', async () => {
    // The cases are no header at all, a wrong key, and the right key with one character added,
    // which a comparison of only the beginning would let through.
    for (const key of [undefined, 'wrong', `${ADMIN_KEY}x`]) {
      const r = await h.call('GET', '/admin/pending', { headers: key ? { 'x-admin-key': key } : {} });
      expect(r.status).toBe(401);
    }
    // Both lists are empty only while no earlier test in this block has left a recharge or
    // withdrawal waiting.
    expect((await h.admin('GET', '/admin/pending')).body).toEqual({
      status: true,
      data: { recharges: [], withdrawals: [] },
    });
    // The key is right here, so the 404 is about the mobile number: no player has signed up with
    // it.
    expect((await h.admin('POST', '/admin/credit', { mobile_no: '9999999999', amount: 100 })).status).toBe(
      404,
    );
  });

  test('adding a market checks its bounds and times', async () => {
    // A valid body without bazis. Each refusal below spoils one thing in it, so the status can be
    // put down to that one thing.
    const base = {
      name: 'X',
      min_bet_single: 10,
      max_bet_single: 100,
      min_bet_patti: 10,
      max_bet_patti: 100,
      min_bet_jodi: 10,
      max_bet_jodi: 100,
    };
    const bazis = [{ name: 'B1', open_time: '10:00 AM', close_time: '11:00 AM' }];
    // The minimum of 200 lies above the maximum of 100 kept from the base body.
    expect((await h.admin('POST', '/admin/markets', { ...base, min_bet_single: 200, bazis })).status).toBe(
      422,
    );
    expect(
      (await h.admin('POST', '/admin/markets', { ...base, bazis: [{ ...bazis[0], open_time: '25:00 AM' }] }))
        .status,
    ).toBe(422);
    expect((await h.admin('POST', '/admin/markets', { ...base, bazis: [] })).status).toBe(400);
    const r = await h.admin('POST', '/admin/markets', { ...base, bazis });
    // result_time was not sent: the server derives it as ten minutes after closing, so 11:00 AM
    // gives 11:10 AM.
    expect(r.body.data.bazis).toEqual([
      {
        id: expect.any(Number),
        name: 'B1',
        open_time: '10:00 AM',
        close_time: '11:00 AM',
        result_time: '11:10 AM',
      },
    ]);
  });

  test('CORS answers preflights of loopback origins, with the Authorization header', async () => {
    // A browser asks first in this way because Authorization is not among the headers it may send
    // across origins unasked.
    const pre = await h.call('OPTIONS', '/api/user', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // Payments are served at an address of their own, so the cross-origin answer has to be checked
    // there as well.
    const payPre = await h.call('OPTIONS', `${h.pay}/api/createImbOrder`, {
      headers: { origin: 'http://127.0.0.1:19006', 'access-control-request-method': 'POST' },
    });
    expect(payPre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
    // Without the allow-origin header a browser keeps the response from the calling page.
    const foreign = await h.call('GET', '/api/allMatch', { headers: { origin: 'http://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('the update package is served from the data folder once the operator puts it there', async () => {
    // The folder is filled while the server is running, so the route has to look at the disk on
    // each request and not once at start.
    expect((await h.call('GET', '/public/apk/tessaro1.apk')).status).toBe(404);
    const dir = join(h.server.ctx.dataDir, 'public', 'apk');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'tessaro1.apk'), 'PK-package');
    const r = await fetch(`${h.api}/public/apk/tessaro1.apk`);
    expect(r.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(await r.text()).toBe('PK-package');
    // Plain "../" parts would be resolved by the client before sending. Encoded as %2F they reach
    // the server, where they point two folders above public/apk, into the data folder itself.
    expect((await h.call('GET', '/public/apk/..%2F..%2Flumora.sqlite')).status).toBe(404);
  });

  test('unknown paths answer a JSON 404', async () => {
    expect(await h.call('GET', '/api/nothing')).toMatchObject({
      status: 404,
      body: { status: false, msg: expect.any(String) },
    });
  });

  test('updateAppUpdate notes the version the app runs', async () => {
    const token = await h.signUp('9876544442');
    expect(
      (await h.call('POST', '/api/updateAppUpdate', { token, body: { apk_version: '1.1' } })).body.status,
    ).toBe(true);
  });
});

describe('configuration', () => {
  test('without an admin key the admin routes are off', async () => {
    // With no key configured the answer is 404, as for a path that does not exist, whereas a wrong
    // key on a configured server gets 401.
    const h = await startHarness({ adminKey: null });
    try {
      expect((await h.call('GET', '/admin/pending', { headers: { 'x-admin-key': '' } })).status).toBe(404);
    } finally {
      await h.close();
    }
  });
});

test('a configured origin list replaces the loopback default', () => {
  // The configured entry ends in a slash, but browsers send an Origin without one, so the matcher
  // has to treat both forms as equal.
  const configured = originMatcher(['https://play.example.com/']);
  expect(configured('https://play.example.com')).toBe(true);
  expect(configured('http://localhost:8081')).toBe(false);
  const loopback = originMatcher();
  expect(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost'].every(loopback)).toBe(true);
  // Refused in turn: loopback over https, a host name that merely begins with "localhost", and an
  // address on a private network.
  expect(['https://localhost:8081', 'http://localhost.evil.com', 'http://10.0.0.1:8081'].some(loopback)).toBe(
    false,
  );
});
