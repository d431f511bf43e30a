/*
 * Drives OTP sign-in over HTTP and checks both the answers and what is left in the database. The
 * usual path is a request for a code, the code read back from the harness's list of sent codes, a
 * check of that code, and then either a token for a known number or a registration that yields
 * one. Two clocks matter: code expiry, resend gaps and limits per number follow `h.clock`, which
 * the tests move by hand, while the budget per address runs in real time. Tests that need other
 * limits start a harness of their own and close it in `finally`.
 */
import { type Harness, OTP, requestFrom, startHarness } from './testkit';

describe('OTP sign-in with generated codes', () => {
  let h: Harness;
  beforeEach(async () => {
    // With `otpCode: null` the codes differ from run to run, so tests here read them with
    // `lastCode` and not from `OTP`. A new harness for each test also gives it an empty database
    // and no sent codes, which the row and code counts below rely on.
    h = await startHarness({ otpCode: null });
  });
  // The arrow returns the promise of `close`, so the runner waits for the shutdown before it
  // starts the next test.
  afterEach(() => h.close());

  const send = (mobile: string) => h.call('POST', '/api/register', { body: { mobile_no: mobile } });
  const verify = (mobile: string, otp: string) =>
    h.call('POST', '/api/verifyOtp', { body: { mobile_no: mobile, otp, notification_token: 'push-1' } });
  // Reads the newest code of any number, so it has to be called before another number is sent one.
  // It throws when no code was sent at all.
  const lastCode = () => h.otps[h.otps.length - 1].code;

  // The table named in each row is the one its sign-in writes to: a known number gets a row in
  // `tokens`, an unknown one in `verified_numbers`. Making that insert fail shows that using up
  // the code and storing the sign-in stand or fall together; otherwise a failed request would cost
  // the player the code.
  test.each([
    ['an account', 'tokens', { status: true, msg: 'Signed in', token: expect.any(String) }],
    ['a new number', 'verified_numbers', { status: true, msg: 'OTP verified, please complete your profile' }],
  ])(
    '%s: a sign-in cut before it is stored keeps the code, and the same code then works',
    async (_n, table, ok) => {
      // Only the account case gets a row in `users`. That row decides which way `verifyOtp` goes,
      // and so which insert the trigger below has to stop.
      const mobile = table === 'tokens' ? '9876500009' : '9876500008';
      if (table === 'tokens')
        h.server.db
          .prepare('INSERT INTO users (mobile_no, name, created_at, updated_at) VALUES (?, ?, ?, ?)')
          .run(mobile, 'Cut Player', 't', 't');
      await send(mobile);
      const code = lastCode();
      // RAISE(ABORT) fails the insert from inside SQLite, after the code has been accepted. A TEMP
      // trigger belongs to one connection, so this works because the server writes through the
      // same `h.server.db`.
      h.server.db.exec(
        `CREATE TEMP TRIGGER cut BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'cut'); END`,
      );
      try {
        expect((await verify(mobile, code)).status).toBe(500);
      } finally {
        // Dropped even when the expectation fails. The retry below must find the table writable
        // again, with no new code sent in between.
        h.server.db.exec('DROP TRIGGER temp.cut');
      }
      expect((await verify(mobile, code)).body).toEqual(ok);
    },
  );

  test('a new number: code sent through the sender, verified without a token, then registered with a token', async () => {
    const sent = await send('9876500001');
    expect(sent.body).toEqual({ status: true, msg: expect.any(String) });
    expect(lastCode()).toMatch(/^\d{6}$/);

    const v = await verify('9876500001', lastCode());
    expect(v.status).toBe(200);
    expect(v.body.status).toBe(true);
    // A number without an account has only been proved to belong to the caller. The token comes
    // later, from the registration.
    expect(v.body).not.toHaveProperty('token');

    // The trailing spaces in the name are deliberate: the profile read below must show it trimmed,
    // as "Asha Roy".
    const r = await h.call('POST', '/api/registerWithOutOtp', {
      body: { mobile_no: '9876500001', fullname: 'Asha Roy  ', notification_token: 'push-1' },
    });
    expect(r.body).toEqual({ status: true, msg: expect.any(String), token: expect.any(String) });
    const profile = await h.call('GET', '/api/user', { token: r.body.token });
    expect(profile.body.data[0]).toMatchObject({
      name: 'Asha Roy',
      mobile_no: '9876500001',
      amount: 0,
      ifsc_code: null,
      image: '',
    });
    // No WHERE is needed, as the registration stored the only token of this new database. The row
    // must hold 64 hex digits that differ from the token handed out, so the bearer token itself
    // cannot be read from the table.
    const token = h.server.db.prepare('SELECT token_hash FROM tokens').get() as { token_hash: string };
    expect(token.token_hash).not.toBe(r.body.token);
    expect(token.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  test('a known number gets a token from verifyOtp; a used code cannot be used again', async () => {
    await h.signUp('9876500002');
    // Moves past the 55-second resend gap, so the code asked for next is not held back by one sent
    // during `signUp`.
    h.clock.advance(60_000);
    await send('9876500002');
    const code = lastCode();
    const v = await verify('9876500002', code);
    expect(v.body).toEqual({ status: true, msg: expect.any(String), token: expect.any(String) });
    expect((await h.call('GET', '/api/user', { token: v.body.token })).body.data[0].mobile_no).toBe(
      '9876500002',
    );
    // The second use comes at the same clock time as the first, so expiry cannot be the cause: the
    // success itself used the code up.
    expect((await verify('9876500002', code)).status).toBe(400);
  });

  test('registration without a verified number is refused and creates nothing', async () => {
    const r = await h.call('POST', '/api/registerWithOutOtp', {
      body: { mobile_no: '9876500003', fullname: 'Intruder  ' },
    });
    expect(r.body.status).toBe(false);
    expect(r.body).not.toHaveProperty('token');
    // A refusal in the answer is not enough; the count shows that no account was left behind by
    // the attempt.
    expect(h.server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });

  test('the verification of a new number lasts 10 minutes', async () => {
    await send('9876500004');
    await verify('9876500004', lastCode());
    // One second past the limit, so the test does not depend on whether the tenth minute itself
    // still counts.
    h.clock.advance(10 * 60_000 + 1000);
    const r = await h.call('POST', '/api/registerWithOutOtp', {
      body: { mobile_no: '9876500004', fullname: 'Late  ' },
    });
    expect(r.body.status).toBe(false);
  });

  test('a code expires after 5 minutes', async () => {
    await send('9876500005');
    const code = lastCode();
    h.clock.advance(5 * 60_000 + 1000);
    const v = await verify('9876500005', code);
    // A refusal the app shows as it stands: it tells the player to ask for a new code.
    expect({ status: v.status, body: v.body }).toEqual({
      status: 200,
      body: { status: false, msg: 'OTP expired, please press Resend OTP for a new one' },
    });
  });

  test('after 5 wrong tries even the right code is refused, with the resend hint, until a new one is sent', async () => {
    await send('9876500006');
    const code = lastCode();
    // The code is random and could be 000000, in which case 111111 is tried instead. The guess is
    // therefore wrong in every run.
    const wrong = code === '000000' ? '111111' : '000000';
    // The five misses still get the plain message, the fifth included. Only the sixth request,
    // which carries the right code, meets the lock.
    for (let i = 0; i < 5; i++) expect((await verify('9876500006', wrong)).body.msg).toBe('Invalid OTP');
    const locked = await verify('9876500006', code);
    expect({ status: locked.status, body: locked.body }).toEqual({
      status: 200,
      body: {
        status: false,
        msg: 'Too many wrong tries for this code, please press Resend OTP for a new one',
      },
    });
    // A minute clears the 55-second resend gap. It is well under the code's 5 minutes, so what
    // lifts the lock is the new code with its new count of tries.
    h.clock.advance(60_000);
    await send('9876500006');
    expect((await verify('9876500006', lastCode())).body.status).toBe(true);
  });

  test("a stranger's wrong tries from another address do not use up the player's tries at the code", async () => {
    await send('9876500016');
    const code = lastCode();
    const wrong = code === '000000' ? '111111' : '000000';
    // Tries at a code are counted per address. The stranger makes one more than the 5 allowed, yet
    // stays below the 10 wrong codes an hour that would close the number to everyone, its owner
    // included.
    for (let i = 0; i < 6; i++)
      await postFrom('127.0.0.9', `${h.api}/api/verifyOtp`, { mobile_no: '9876500016', otp: wrong });
    // Even the right code is refused from the address that used up its tries, which shows that the
    // lock sits there; the owner's request below then succeeds with that very code.
    const stranger = await postFrom('127.0.0.9', `${h.api}/api/verifyOtp`, {
      mobile_no: '9876500016',
      otp: code,
    });
    expect(stranger.body.msg).toMatch(/^Too many wrong tries for this code/);
    expect((await verify('9876500016', code)).body).toEqual({ status: true, msg: expect.any(String) });
  });

  test('one number takes 10 wrong codes an hour from all addresses together; then a 429 with the wait', async () => {
    const mobile = '9876500017';
    await send(mobile);
    const code = lastCode();
    const wrong = code === '000000' ? '111111' : '000000';
    // Five from each of two addresses: each within its own tries at the code.
    for (const from of ['127.0.0.11', '127.0.0.12'])
      for (let i = 0; i < 5; i++)
        expect(
          (await postFrom(from, `${h.api}/api/verifyOtp`, { mobile_no: mobile, otp: wrong })).status,
        ).toBe(400);
    // Ten minutes of the hour are gone, hence the 50 minutes in the message. The code has also
    // outlived its 5 minutes by now, but the answer is the 429 and not the expiry message, so the
    // number's cap is checked first.
    h.clock.advance(10 * 60_000);
    // The right code from a third address is not even compared now.
    const capped = await verify(mobile, code);
    expect({ status: capped.status, body: capped.body }).toEqual({
      status: 429,
      body: { status: false, msg: 'Too many wrong OTPs for this number, please try again in 50 minutes' },
    });
    // An hour after the first miss the number's limit is back.
    h.clock.advance(50 * 60_000);
    // A new code is needed here, since the first one expired long ago. The clock stands 10 + 50 =
    // 60 minutes after the misses, so the hour counts as over once it is fully reached.
    await send(mobile);
    expect((await verify(mobile, lastCode())).body.status).toBe(true);
  });

  test("players behind one address are not refused each other's typos: 4 × 5 wrong codes, then a 5th signs in", async () => {
    // All four numbers are tried from this one address, 20 misses in total. Each number stays at
    // 5, below its own cap of 10, so a refusal of the fifth player could only come from a count
    // kept for the address as a whole.
    const from = '127.0.0.13';
    const numbers = ['9876500021', '9876500022', '9876500023', '9876500024'];
    const codes = [];
    for (const mobile of numbers) {
      await send(mobile);
      codes.push(lastCode());
    }
    // "999999x" can match no six-digit code, so nothing has to be compared with the random ones.
    // It still counts as a try, as the lock checked further down shows.
    for (const mobile of numbers)
      for (let i = 0; i < 5; i++)
        expect(
          (await postFrom(from, `${h.api}/api/verifyOtp`, { mobile_no: mobile, otp: '999999x' })).status,
        ).toBe(400);
    // Long enough for `numbers[0]` to be sent another code below, and short enough that its first
    // code is still valid, so the refusal of `codes[0]` comes from the used-up tries and not from
    // expiry.
    h.clock.advance(60_000);
    await send('9876500025');
    const fifth = await postFrom(from, `${h.api}/api/verifyOtp`, {
      mobile_no: '9876500025',
      otp: lastCode(),
    });
    expect(fifth).toEqual({ status: 200, body: { status: true, msg: expect.any(String) } });
    // Each of the four has used up the tries at their code from there; a new code signs them in.
    expect(
      (await postFrom(from, `${h.api}/api/verifyOtp`, { mobile_no: numbers[0], otp: codes[0] })).body.msg,
    ).toMatch(/^Too many wrong tries for this code/);
    await send(numbers[0]);
    expect(
      (await postFrom(from, `${h.api}/api/verifyOtp`, { mobile_no: numbers[0], otp: lastCode() })).body,
    ).toEqual({ status: true, msg: expect.any(String) });
  });

  test('a new code is sent at most once in 55 seconds, the countdown of the app', async () => {
    expect((await send('9876500007')).body.status).toBe(true);
    // One second short of the gap, so the message must say 1 second. At 54 + 1 = 55 seconds the
    // request passes, so the limit itself is already allowed.
    h.clock.advance(54_000);
    const again = await send('9876500007');
    expect(again.body).toEqual({ status: false, msg: expect.stringMatching(/wait 1 seconds/) });
    // The refused request must not have reached the sender: a code sent in spite of the refusal
    // would make this 2.
    expect(h.otps).toHaveLength(1);
    h.clock.advance(1000);
    expect((await send('9876500007')).body.status).toBe(true);
  });

  test('the gap between two codes is a setting of the server', async () => {
    // Runs beside the harness of `beforeEach`, with its own clock and list of codes, so only
    // `short` may be used in this test. With a gap of 2000 ms, 1 second in leaves 1 to wait, and 2
    // seconds in is allowed.
    const short = await startHarness({ otpResendAfterMs: 2000 });
    try {
      const ask = () => short.call('POST', '/api/register', { body: { mobile_no: '9876500008' } });
      expect((await ask()).body.status).toBe(true);
      short.clock.advance(1000);
      expect((await ask()).body).toEqual({ status: false, msg: expect.stringMatching(/wait 1 seconds/) });
      short.clock.advance(1000);
      expect((await ask()).body.status).toBe(true);
      expect(short.otps).toHaveLength(2);
    } finally {
      await short.close();
    }
  });

  // Too short, too long, letters after five digits, and empty. The body is checked besides the
  // list of codes, so each of them is refused with a text the app can show and costs no message.
  test.each([['12345'], ['98765432101'], ['98765abcde'], ['']])(
    'mobile number %p is refused with a message',
    async (mobile) => {
      const r = await send(mobile);
      expect(r.body).toEqual({ status: false, msg: expect.any(String) });
      expect(h.otps).toHaveLength(0);
    },
  );
});

describe('player endpoints need a valid token', () => {
  let h: Harness;
  // One server serves this whole group, so rows and clock moves carry over from test to test.
  // Tests here use numbers of their own and advance the clock before they need another code.
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  test.each([
    ['GET', '/api/user'],
    ['GET', '/api/transactions?page=1&limit=10'],
    ['GET', '/api/balanceHistory?page=1&limit=10'],
    ['GET', '/api/showHistory/1/Single?page=1&limit=10'],
    ['POST', '/api/playGame'],
    ['POST', '/api/withdraw'],
    ['PUT', '/api/update-withdraw-detail'],
    ['POST', '/api/updateProfile'],
    ['POST', '/api/recharge'],
  ])(
    '%s %s without, with a forged and with a malformed token answers 401 without data',
    async (method, path) => {
      // No header at all, a well-formed Bearer token that was never issued, and a scheme other
      // than Bearer. All three must give the same kind of answer, with nothing in it but a status
      // and a message.
      for (const headers of [
        {},
        { authorization: 'Bearer AAAAforgedAAAA' },
        { authorization: 'Basic abc' },
      ] as Record<string, string>[]) {
        // The empty body lacks every field, which would be a 400 if the input were looked at
        // first. The 401 shows that the token is checked before it.
        const r = await h.call(method, path, { headers, body: method === 'GET' ? undefined : {} });
        expect(r.status).toBe(401);
        expect(r.body).toEqual({ status: false, msg: expect.any(String) });
      }
    },
  );

  test('createImbOrder on the payment listener checks the token too', async () => {
    // A full URL on `h.pay` takes the request to the payment listener. It needs its own check,
    // because the list above only covers routes of the main one.
    const r = await h.call('POST', `${h.pay}/api/createImbOrder`, {
      body: { mobile_no: '9876500010', amount: 500 },
    });
    expect(r.status).toBe(401);
    expect(r.body.status).toBe(false);
  });

  test('login is the OTP sign-in of an existing account; loginWithOtp sends the code', async () => {
    await h.signUp('9876500011');
    h.clock.advance(60_000);
    expect(
      (await h.call('POST', '/api/loginWithOtp', { body: { mobile_no: '9876500011' } })).body.status,
    ).toBe(true);
    // The fixed `OTP` works here because this harness was started without `otpCode: null`.
    const r = await h.call('POST', '/api/login', { body: { mobile_no: '9876500011', otp: OTP } });
    expect(r.body.token).toEqual(expect.any(String));
    h.clock.advance(60_000);
    await h.call('POST', '/api/loginWithOtp', { body: { mobile_no: '9876500012' } });
    // The code is right, but the number has no account. `login` must refuse where `verifyOtp`
    // would accept the number as a new one, and it must not hand out a token.
    const unknown = await h.call('POST', '/api/login', { body: { mobile_no: '9876500012', otp: OTP } });
    expect(unknown.body.status).toBe(false);
    expect(unknown.body).not.toHaveProperty('token');
  });

  test('a missing field or a wrong type is a 400 with a message', async () => {
    // The second body holds a good number inside an array, so it checks that the type is refused
    // and not silently turned into a string.
    for (const body of [{}, { mobile_no: ['9876500013'] }]) {
      const r = await h.call('POST', '/api/register', { body });
      expect(r.status).toBe(400);
      expect(r.body).toEqual({ status: false, msg: expect.any(String) });
    }
  });
});

/** A JSON POST sent from the given local address, to stand for another client. */
const postFrom = (localAddress: string, url: string, body: unknown) =>
  requestFrom(localAddress, url, 'POST', {}, body);

describe('sign-in requests per address', () => {
  // Leaves the number and the unit of the wait open, because this budget runs in real time and the
  // exact wait depends on how fast the test runs.
  const TOO_MANY = /^Too many sign-in attempts from this address, please try again in \d+ \w+$/;

  test('the routes that send or check a code share one budget per address; past it a 429 with a message', async () => {
    // A budget of 4 is used up by exactly one request to each of the four routes. If each route
    // had a count of its own, the second round below would pass.
    const h = await startHarness({ signinLimit: { max: 4, windowMs: 60_000 } });
    try {
      const within = [
        await h.call('POST', '/api/register', { body: { mobile_no: '9876599901' } }),
        await h.call('POST', '/api/loginWithOtp', { body: { mobile_no: '9876599902' } }),
        await h.call('POST', '/api/verifyOtp', { body: { mobile_no: '9876599901', otp: '000000' } }),
        await h.call('POST', '/api/login', { body: { mobile_no: '9876599902', otp: OTP } }),
      ];
      // The 400 is the wrong code; it takes its share of the budget just as the accepted requests
      // do.
      expect(within.map((r) => r.status)).toEqual([200, 200, 400, 200]);
      for (const path of ['/api/register', '/api/loginWithOtp', '/api/verifyOtp', '/api/login']) {
        const r = await h.call('POST', path, { body: { mobile_no: '9876599901', otp: OTP } });
        expect({ path, status: r.status, body: r.body }).toEqual({
          path,
          status: 429,
          body: { status: false, msg: expect.stringMatching(TOO_MANY) },
        });
      }
      // A refused request sends no code and uses none up.
      expect(h.otps.map((o) => o.mobile)).toEqual(['9876599901', '9876599902']);
      // Other routes are not counted, and another address has a budget of its own.
      expect((await h.call('GET', '/api/allMatch')).status).toBe(200);
      // The right code still works from here although this number was part of the refused round,
      // so those refusals did not touch the code or its tries.
      const other = await postFrom('127.0.0.2', `${h.api}/api/verifyOtp`, {
        mobile_no: '9876599901',
        otp: OTP,
      });
      expect(other).toEqual({ status: 200, body: { status: true, msg: expect.any(String) } });
    } finally {
      await h.close();
    }
  });

  test('the budget comes back once the window has passed', async () => {
    const h = await startHarness({ signinLimit: { max: 1, windowMs: 1000 } });
    try {
      const ask = () => h.call('POST', '/api/loginWithOtp', { body: { mobile_no: '9876599911' } });
      expect((await ask()).status).toBe(200);
      expect((await ask()).status).toBe(429);
      let r = await ask();
      // This window passes in real time, so the test waits instead of moving `h.clock`. It asks
      // every 200 ms, five times within a window of 1000 ms, so it could not get through if each
      // refused request began the window anew. The 150 rounds end the wait after about 30 seconds.
      for (let i = 0; i < 150 && r.status === 429; i++) {
        await new Promise((done) => setTimeout(done, 200));
        r = await ask();
      }
      // Past the resend limit of the number, but no longer past the address's budget.
      expect({ status: r.status, body: r.body }).toEqual({
        status: 200,
        body: { status: false, msg: expect.stringMatching(/^Please wait/) },
      });
    } finally {
      await h.close();
    }
  });

  test('by default one number takes 20 codes sent or compared in 10 minutes, and an address 200 requests', async () => {
    // `null` asks for the server's own limits in place of those the harness would set.
    const h = await startHarness({ signinLimit: null, signinNumberLimit: null });
    try {
      const mobile = '9876599920';
      const register = () => h.call('POST', '/api/register', { body: { mobile_no: mobile } });
      const acts = [];
      for (let i = 0; i < 10; i++) {
        // Exactly the resend gap, so each round gets its code. Ten rounds of one code sent and one
        // compared make the 20 acts, and the nine steps between them take 9 × 55 = 495 seconds of
        // the 10-minute window.
        if (i > 0) h.clock.advance(55_000);
        acts.push((await register()).body.msg);
        acts.push(
          (await h.call('POST', '/api/verifyOtp', { body: { mobile_no: mobile, otp: '000000' } })).status,
        );
      }
      expect(acts).toEqual(
        Array(10)
          .fill([`OTP sent to ${mobile}`, 400])
          .flat(),
      );
      // Now 495 + 55 = 550 seconds have passed since the first code. The resend gap is over, so
      // only the number's limit can refuse, and 600 − 550 gives the 50 seconds in the message.
      h.clock.advance(55_000);
      const numberRefused = await register();
      expect({ status: numberRefused.status, body: numberRefused.body }).toEqual({
        status: 429,
        body: {
          status: false,
          msg: 'Too many sign-in attempts for this number, please try again in 50 seconds',
        },
      });
      expect(h.otps).toHaveLength(10);
      // The window began with the first code: 10 minutes later the number has its budget again.
      h.clock.advance(50_000);
      expect((await register()).body).toEqual({ status: true, msg: `OTP sent to ${mobile}` });
      // 20 acts plus the refused and the accepted `register` make 22, so 178 requests remain of
      // the address's 200. The one refused for its number counts towards the address too.
      const used = acts.length + 2;
      const statuses = [];
      // Every request names another number, which keeps the limits per number out of play. The
      // clock has moved a full 10 minutes by now, but the address's budget has not come back,
      // since it follows real time.
      for (let i = 0; i < 200 - used; i++)
        statuses.push(
          (
            await h.call('POST', '/api/verifyOtp', {
              body: { mobile_no: String(9876000000 + i), otp: '1' },
            })
          ).status,
        );
      expect(statuses.filter((s) => s !== 400)).toEqual([]);
      const refused = await h.call('POST', '/api/register', { body: { mobile_no: '9876599921' } });
      expect(refused.status).toBe(429);
      expect(refused.body.msg).toMatch(
        /^Too many sign-in attempts from this address, please try again in (9|10) minutes$/,
      );
    } finally {
      await h.close();
    }
  });

  const STRANGER = '127.0.0.9';
  // Each `before` brings the number into a state in which the stranger's requests are bound to be
  // refused. The titles are more than labels: the test picks its route from how they start.
  test.each<[string, (h: Harness, mobile: string) => Promise<void>]>([
    [
      '"register" within 55 seconds of the last code',
      async (h, mobile) => {
        await postFrom(STRANGER, `${h.api}/api/register`, { mobile_no: mobile });
      },
    ],
    ['"verifyOtp" before any code was sent', async () => {}],
    [
      '"verifyOtp" of an expired code',
      async (h, mobile) => {
        await postFrom(STRANGER, `${h.api}/api/register`, { mobile_no: mobile });
        h.clock.advance(5 * 60_000 + 1000);
      },
    ],
    [
      '"verifyOtp" of a code locked after 5 wrong tries from there',
      async (h, mobile) => {
        // One code sent and five compared already take 6 of the number's 20. The refusals that
        // follow must add nothing, or the owner would be shut out.
        await postFrom(STRANGER, `${h.api}/api/register`, { mobile_no: mobile });
        for (let i = 0; i < 5; i++)
          await postFrom(STRANGER, `${h.api}/api/verifyOtp`, { mobile_no: mobile, otp: '000000' });
      },
    ],
  ])("a stranger's 20 refused requests (%s) do not stop the owner's Send OTP", async (what, before) => {
    const h = await startHarness({ signinNumberLimit: null });
    try {
      const mobile = '9876599930';
      await before(h, mobile);
      const path = what.startsWith('"register"') ? '/api/register' : '/api/verifyOtp';
      const refused = [];
      // As many requests as the number's whole default budget, so if refusals were counted, the
      // owner's request would be over it. They carry the right code, so what refuses them is the
      // state set up before and not a wrong guess.
      for (let i = 0; i < 20; i++)
        refused.push(
          (await postFrom(STRANGER, `${h.api}${path}`, { mobile_no: mobile, otp: OTP })).body.status,
        );
      expect(refused).toEqual(Array(20).fill(false));
      // Clears the resend gap left by a code the stranger asked for. Even after the expired code,
      // 5:01 + 0:55 stays within the 10-minute window, so the owner does not get through merely
      // because the budget was renewed.
      h.clock.advance(55_000);
      const owner = await h.call('POST', '/api/register', { body: { mobile_no: mobile } });
      expect({ status: owner.status, body: owner.body }).toEqual({
        status: 200,
        body: { status: true, msg: `OTP sent to ${mobile}` },
      });
    } finally {
      await h.close();
    }
  });

  /** A new player signing up through a proxy that names them as `client`; answers the token, if any. */
  async function signUpThrough(h: Harness, client: string, mobile: string): Promise<unknown> {
    const headers = { 'x-forwarded-for': client };
    const sent = await h.call('POST', '/api/register', { headers, body: { mobile_no: mobile } });
    const verified = await h.call('POST', '/api/verifyOtp', {
      headers,
      body: { mobile_no: mobile, otp: OTP, notification_token: '' },
    });
    const registered = await h.call('POST', '/api/registerWithOutOtp', {
      headers,
      body: { mobile_no: mobile, fullname: 'Player  ', notification_token: '' },
    });
    // When the first two steps did not both succeed, their statuses come back as text such as
    // "429/429". Callers tell this from a token by the slash, and a refused registration gives
    // undefined.
    return sent.body.status && verified.body.status
      ? registered.body.token
      : `${sent.status}/${verified.status}`;
  }

  test('20 players behind one trusted proxy all sign in, with the server defaults', async () => {
    const h = await startHarness({ signinLimit: null, signinNumberLimit: null, trustProxy: '127.0.0.1' });
    try {
      const tokens = [];
      for (let i = 0; i < 20; i++)
        tokens.push(await signUpThrough(h, `203.0.113.${i + 1}`, String(9811100000 + i)));
      // Keeps the failures instead of counting successes, so a failing run prints what those
      // players got, either undefined or the pair of statuses.
      expect(tokens.filter((t) => typeof t !== 'string' || t.includes('/'))).toEqual([]);
    } finally {
      await h.close();
    }
  });

  test.each<[string, string | undefined, number]>([
    ['a trusted proxy: each player has a budget of their own', '127.0.0.1', 20],
    ['no trusted proxy: the header is ignored and the address has one budget', undefined, 1],
  ])('X-Forwarded-For with %s', async (_case, trustProxy, signedIn) => {
    // A budget of 2 is just what one sign-up takes, one request for the code and one to check it;
    // the registration is not counted. With the proxy trusted all 20 fit. Without it the first
    // player uses up the shared budget and the other 19 get 429 on both steps.
    const h = await startHarness({ signinLimit: { max: 2, windowMs: 60_000 }, trustProxy });
    try {
      let n = 0;
      for (let i = 0; i < 20; i++) {
        const token = await signUpThrough(h, `198.51.100.${i + 1}`, String(9822200000 + i));
        if (typeof token === 'string' && !token.includes('/')) n += 1;
      }
      expect(n).toBe(signedIn);
    } finally {
      await h.close();
    }
  });
});
