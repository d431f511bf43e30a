/*
 * Exercises deposits, withdrawals, profile edits, gateway payments and paged histories over HTTP
 * against a server that the harness starts once. One player and one token serve nearly all the
 * tests, and the database is not reset between them, so each test reads the balance first and
 * compares differences. Order matters in the withdrawal group: coins are credited up front, and
 * its first test saves the bank details that the later ones need. Operator decisions go through
 * `h.admin`, and some checks read the database directly.
 */
import { at, type Harness, ledgerHolds, PNG_BYTES, startHarness } from './testkit';

describe('wallet', () => {
  let h: Harness;
  let token: string;
  const MOBILE = '9876533331';
  beforeAll(async () => {
    h = await startHarness();
    token = await h.signUp(MOBILE, 'Wallet Player');
  });
  afterAll(() => h.close());

  // The default `t = token` is evaluated at each call, so it sees the token that `beforeAll`
  // assigns later. The endpoint answers with a list, whose first entry is the player.
  const profile = async (t = token) => (await h.call('GET', '/api/user', { token: t })).body.data[0];
  // Builds a multipart body: text fields first, then an optional file under the field name
  // `image`. The declared type and file name are free to disagree with the bytes, which several
  // tests use.
  const form = (fields: Record<string, string>, file?: { bytes: Buffer; type: string; name: string }) => {
    const f = new FormData();
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    if (file) f.append('image', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
    return f;
  };
  // The bytes are a PNG while the type and name say JPEG. The claim test expects a `.png` address
  // and `image/png` back, so the server has to go by the content.
  const png = { bytes: PNG_BYTES, type: 'image/jpeg', name: 'receipt_1.jpg' };
  // Leaving `file` out, or passing undefined, attaches the default picture; null sends the form
  // with no picture. `file ?? undefined` turns that null into the absent argument `form` expects.
  const recharge = (fields: Record<string, string>, file: typeof png | null = png, t = token) =>
    h.call('POST', '/api/recharge', { token: t, form: form(fields, file ?? undefined) });

  describe('manual recharge claims', () => {
    test('a claim is stored as pending and credits the wallet only when approved, once', async () => {
      const before = (await profile()).amount;
      const r = await recharge({
        amount: '500',
        mobile_no: MOBILE,
        type: 'manual',
        transaction_id: 'UTR123',
      });
      expect(r.body).toEqual({ status: true, msg: expect.any(String) });
      // `claimRecharge` only writes a pending transaction row holding the current balance; no
      // coins move until the operator decides.
      expect((await profile()).amount).toBe(before);
      // Histories come newest first, so entry 0 is the claim just made.
      const tx = (await h.call('GET', '/api/transactions?page=1&limit=10', { token })).body.data[0];
      expect(tx).toMatchObject({ title: 'Recharge', amount: 500, status: 'pending' });
      expect(tx.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} [AP]M$/);

      const pending = await h.admin('GET', '/admin/pending');
      const claim = pending.body.data.recharges.find((c: any) => c.transaction_id === 'UTR123');
      expect(claim).toMatchObject({
        mobile_no: MOBILE,
        amount: 500,
        image: expect.stringMatching(/\/api\/uploads\/[0-9a-f]{32}\.png$/),
      });
      // The screenshot is fetched by its plain address without a token, and it must come back byte
      // for byte, with the type of its real content.
      const shot = await fetch(claim.image);
      expect(shot.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await shot.arrayBuffer()).equals(PNG_BYTES)).toBe(true);

      expect((await h.admin('POST', `/admin/recharges/${claim.id}/approve`)).body.data.balance).toBe(
        before + 500,
      );
      // The first approval changed the status away from pending, and `decidePending` refuses any
      // decided claim with 409. Without that check a repeated approval would credit another 500.
      expect((await h.admin('POST', `/admin/recharges/${claim.id}/approve`)).status).toBe(409);
      expect((await h.admin('POST', `/admin/recharges/${claim.id}/reject`)).status).toBe(409);
      expect((await profile()).amount).toBe(before + 500);
      // Approval updates the existing history row instead of adding one: its status goes from
      // 'pending' to '1', and its balance from the value at claim time to the credited one.
      const after = (await h.call('GET', '/api/transactions?page=1&limit=10', { token })).body.data[0];
      expect(after).toMatchObject({ title: 'Recharge', status: '1', balance: before + 500 });
    });

    test('a screenshot just under 5 MB is taken', async () => {
      // The limit is 5 * 1024 * 1024 = 5,242,880 bytes. The padding brings the total to 5,242,879,
      // one byte below it. The zeros after the PNG data do not stop it from being accepted as a
      // picture.
      const big = {
        bytes: Buffer.concat([PNG_BYTES, Buffer.alloc(5 * 1024 * 1024 - PNG_BYTES.length - 1)]),
        type: 'image/png',
        name: 'big.png',
      };
      const r = await recharge({ amount: '400', mobile_no: MOBILE, type: 'manual' }, big);
      expect(r.body).toEqual({ status: true, msg: expect.any(String) });
    });

    test('a rejected claim moves no coin and reads "2"', async () => {
      const before = (await profile()).amount;
      await recharge({ amount: '300', mobile_no: MOBILE, type: 'manual' });
      // The 400 claim from the test before is still pending, so `pop` relies on the newest claim
      // being last in the operator's list.
      const claim = (await h.admin('GET', '/admin/pending')).body.data.recharges.pop();
      await h.admin('POST', `/admin/recharges/${claim.id}/reject`);
      expect((await profile()).amount).toBe(before);
      expect((await h.call('GET', '/api/transactions?page=1&limit=10', { token })).body.data[0].status).toBe(
        '2',
      );
    });

    // In the file column null means no picture and undefined means the default PNG. The amount of
    // 99 expects status 200: a `Refusal` thrown without a status is reported only by `status:
    // false` in the body, while the other rows expect a real error code.
    test.each([
      ['no screenshot', { amount: '500', mobile_no: MOBILE }, null, 422],
      [
        'a text file as screenshot',
        { amount: '500', mobile_no: MOBILE },
        { bytes: Buffer.from('hello'), type: 'image/png', name: 'a.png' },
        415,
      ],
      [
        'a picture over 5 MB',
        { amount: '500', mobile_no: MOBILE },
        {
          bytes: Buffer.concat([PNG_BYTES, Buffer.alloc(5 * 1024 * 1024)]),
          type: 'image/png',
          name: 'big.png',
        },
        413,
      ],
      ["another player's number", { amount: '500', mobile_no: '9876533339' }, undefined, 403],
      ['an amount that is not a number', { amount: '5x0', mobile_no: MOBILE }, undefined, 422],
      ['an amount below the minimum deposit', { amount: '99', mobile_no: MOBILE }, undefined, 200],
    ])('refused: %s', async (_name, fields, file, status) => {
      // The row count is taken before and after, so a refusal that still left a claim behind would
      // fail here.
      const claims = h.server.db.prepare('SELECT COUNT(*) AS n FROM recharges').get();
      const r = await recharge(fields, file === undefined ? png : file);
      expect(r.status).toBe(status);
      expect(r.body).toEqual({ status: false, msg: expect.any(String) });
      expect(h.server.db.prepare('SELECT COUNT(*) AS n FROM recharges').get()).toEqual(claims);
    });
  });

  describe('withdrawals', () => {
    const withdraw = (amount: unknown, transfer_mode = 'gpay') =>
      h.call('POST', '/api/withdraw', { token, body: { amount, transfer_mode } });
    // The empty `ifsc_code` is deliberate: `withdrawNow` treats only null as missing details, so
    // an empty string counts as saved.
    const details = {
      mode: '',
      name: 'State Bank',
      account_no: '123456789',
      ifsc_code: '',
      pay_tm: '9876533331',
      upi_id: 'me@upi',
    };

    // The requests that succeed below take 600, 500, 700 and 800, together 2,600, so 5,000 keeps
    // the balance from being the cause of an unexpected refusal.
    beforeAll(async () => {
      await h.credit(MOBILE, 5000);
    });

    test('refused without bank details, then allowed with an empty IFSC code once details are saved', async () => {
      // The window is checked before the bank details, so the clock has to be inside it for the
      // bank message to appear.
      at(h, 12, 0);
      expect((await withdraw(600)).body).toEqual({ status: false, msg: 'Please update bank details' });
      const u = await h.call('PUT', '/api/update-withdraw-detail', { token, body: details });
      expect(u.body).toEqual({ status: true, msg: expect.any(String) });
      expect(await profile()).toMatchObject({
        bank_name: 'State Bank',
        account_no: '123456789',
        ifsc_code: '',
        pay_tm: '9876533331',
        upi_id: 'me@upi',
      });
      const before = (await profile()).amount;
      expect((await withdraw(600)).body.status).toBe(true);
      // The coins leave the wallet when the request is made, not when the operator approves it.
      expect((await profile()).amount).toBe(before - 600);
    });

    // Each row breaks one rule and keeps the earlier ones satisfied, since the checks run in the
    // order window, bank details, minimum, balance. The last two rows therefore need the details
    // saved by the test above; without them they would get the bank message.
    test.each([
      ['before the window', [9, 59, 59], 600, /Withdraw time exceed/],
      ['after the window', [18, 1, 0], 600, /Withdraw time exceed/],
      ['below the minimum', [12, 0, 0], 499, /Minimum withdraw is 500/],
      ['above the balance', [12, 0, 0], 10_000_000, /Insufficient balance/],
    ] as const)('refused %s', async (_name, [hh, mm, ss], amount, msg) => {
      at(h, hh, mm, ss);
      const before = (await profile()).amount;
      expect((await withdraw(amount)).body).toEqual({ status: false, msg: expect.stringMatching(msg) });
      expect((await profile()).amount).toBe(before);
    });

    // The closing minute counts in full: 18:00:59 is accepted, and 18:01:00 in the table above is
    // the first refused time.
    test('the window is inclusive: 18:00:59 still withdraws', async () => {
      at(h, 18, 0, 59);
      expect((await withdraw(500)).body.status).toBe(true);
    });

    test('a rejected withdrawal refunds; an approved one stays paid out', async () => {
      at(h, 12, 0);
      const before = (await profile()).amount;
      await withdraw(700, 'bank');
      await withdraw(800, 'paytm');
      // Earlier requests of 600 and 500 are still pending too, so these two are picked out by
      // amounts that no other pending request has.
      const pending = (await h.admin('GET', '/admin/pending')).body.data.withdrawals;
      const w700 = pending.find((w: any) => w.amount === 700);
      const w800 = pending.find((w: any) => w.amount === 800);
      // `payout_details` is a copy of the bank fields stored with the request, so a later change
      // of the player's details does not alter where this payout goes.
      expect(w700.payout_details).toMatchObject({ bank_name: 'State Bank', account_no: '123456789' });
      await h.admin('POST', `/admin/withdrawals/${w700.id}/reject`);
      await h.admin('POST', `/admin/withdrawals/${w800.id}/approve`);
      expect((await h.admin('POST', `/admin/withdrawals/${w700.id}/approve`)).status).toBe(409);
      // Both requests took their coins, 1,500 in all, and the rejection gave 700 back, which
      // leaves 800 gone.
      expect((await profile()).amount).toBe(before - 800);
      const rows = (await h.call('GET', '/api/transactions?page=1&limit=3', { token })).body.data;
      // A refund is a row of its own, added on top, while the original row stays at -700 and turns
      // to '2'. Approving the other request only changes its status, as its coins had already
      // left.
      expect(rows.map((r: any) => [r.title, r.amount, r.status])).toEqual([
        ['Withdraw refund', 700, '1'],
        ['Withdraw (paytm)', -800, '1'],
        ['Withdraw (bank)', -700, '2'],
      ]);
      expect(ledgerHolds(h.server)).toBe(true);
    });

    // These bodies fail on their shape: an amount that is null, fractional or absent, or a mode
    // outside `TRANSFER_MODES`.
    test.each([
      [{ amount: null, transfer_mode: 'gpay' }],
      [{ amount: 600, transfer_mode: 'cash' }],
      [{ amount: 600.5, transfer_mode: 'gpay' }],
      [{ transfer_mode: 'gpay' }],
    ])('a malformed request %j is a 400 with a message', async (body) => {
      const r = await h.call('POST', '/api/withdraw', { token, body });
      expect(r.status).toBe(400);
      expect(r.body).toEqual({ status: false, msg: expect.any(String) });
    });
  });

  describe('profile', () => {
    test('name, email and a picture; sending the same picture again keeps one file', async () => {
      const r = await h.call('POST', '/api/updateProfile', {
        token,
        form: form(
          { name: 'New Name', email: 'me@example.com' },
          { bytes: PNG_BYTES, type: 'image/jpg', name: 'IMG_0012.jpg' },
        ),
      });
      expect(r.body).toEqual({ status: true, msg: expect.any(String) });
      const p = await profile();
      expect(p).toMatchObject({
        name: 'New Name',
        email: 'me@example.com',
        image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/uploads\/[0-9a-f]{32}\.png$/),
      });
      // The same bytes are sent again under the stored name and with another declared type; the
      // address must stay equal, so neither of them affects the generated name.
      const name = p.image.split('/').pop();
      await h.call('POST', '/api/updateProfile', {
        token,
        form: form(
          { name: 'New Name', email: 'me@example.com' },
          { bytes: PNG_BYTES, type: 'image/png', name },
        ),
      });
      expect((await profile()).image).toBe(p.image);
      // A form without a picture keeps the stored one instead of clearing it.
      await h.call('POST', '/api/updateProfile', { token, form: form({ name: 'Third', email: '' }) });
      expect(await profile()).toMatchObject({ name: 'Third', image: p.image });
    });

    // A name of one space counts as empty, and SVG text declared as `image/png` is refused because
    // of its content.
    test.each([
      ['an empty name', { name: ' ', email: 'x' }, undefined, 422],
      [
        'a non-image picture',
        { name: 'A', email: 'x' },
        { bytes: Buffer.from('<svg/>'), type: 'image/png', name: 'x.png' },
        415,
      ],
    ])('refused: %s', async (_name, fields, file, status) => {
      const r = await h.call('POST', '/api/updateProfile', { token, form: form(fields, file) });
      expect(r.status).toBe(status);
      expect(r.body.status).toBe(false);
    });

    test('uploads are served only under generated names', async () => {
      // The first name decodes to a path one folder up, the second is a plain name of the wrong
      // form, and the third has the right form but belongs to no upload.
      for (const name of ['..%2Flumora.sqlite', 'lumora.sqlite', `${'a'.repeat(32)}.png`]) {
        expect((await h.call('GET', `/api/uploads/${name}`)).status).toBe(404);
      }
    });
  });

  describe('gateway payments', () => {
    const order = (amount: number, mobile_no = MOBILE) =>
      h.call('POST', `${h.pay}/api/createImbOrder`, { token, body: { mobile_no, amount } });

    test('the payment page credits once however often it is paid', async () => {
      const before = (await profile()).amount;
      const r = await order(1000);
      // The id is 12 random bytes written in hex, hence 24 characters.
      expect(r.body).toMatchObject({
        status: true,
        data: { payment_url: expect.stringMatching(new RegExp(`^${h.pay}/pay/[0-9a-f]{24}$`)) },
      });
      const url = r.body.data.payment_url;
      const pageHtml = await (await fetch(url)).text();
      expect(pageHtml).toContain('₹1000');
      expect(pageHtml).toMatch(/>Pay</);
      expect(pageHtml).toMatch(/>Cancel</);
      // Posts as the page's own form would. With `redirect: 'manual'` the 303 itself is seen
      // instead of the page it leads to.
      const submit = (what: string) =>
        fetch(`${url}/${what}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: '',
          redirect: 'manual',
        });
      // All three get the same redirect, but only one update finds the order still 'created'. The
      // others get no row back from `RETURNING`, so they credit nothing.
      const results = await Promise.all([submit('pay'), submit('pay'), submit('pay')]);
      expect(results.map((x) => x.status)).toEqual([303, 303, 303]);
      // Cancelling after payment matches no open order either, so the credit and the paid state
      // stay.
      await submit('cancel');
      expect((await profile()).amount).toBe(before + 1000);
      expect(await (await fetch(url)).text()).toContain('Payment received');
      const tx = (await h.call('GET', '/api/transactions?page=1&limit=10', { token })).body.data[0];
      expect(tx).toMatchObject({ title: 'Recharge', amount: 1000, status: '1' });
    });

    test('a cancelled order cannot be paid afterwards', async () => {
      const before = (await profile()).amount;
      const url = (await order(200)).body.data.payment_url;
      // The reverse order of the test above: once cancelled, the order is no longer 'created' and
      // the payment has no effect.
      await fetch(`${url}/cancel`, { method: 'POST', redirect: 'manual' });
      await fetch(`${url}/pay`, { method: 'POST', redirect: 'manual' });
      expect((await profile()).amount).toBe(before);
      expect(await (await fetch(url)).text()).toContain('Payment cancelled');
    });

    test.each([
      ['below the minimum deposit', 99, MOBILE, 200],
      ["for another player's number", 500, '9876533339', 403],
    ])('an order %s is refused', async (_name, amount, mobile, status) => {
      const r = await order(amount, mobile);
      expect(r.status).toBe(status);
      expect(r.body.status).toBe(false);
    });

    // The id has the right form but no row, so looking it up and settling it both come back
    // undefined.
    test('unknown orders answer 404', async () => {
      expect((await fetch(`${h.pay}/pay/${'0'.repeat(24)}`)).status).toBe(404);
      expect((await fetch(`${h.pay}/pay/${'0'.repeat(24)}/pay`, { method: 'POST' })).status).toBe(404);
    });
  });

  test('histories page newest first with total_pages', async () => {
    // A new player keeps the other tests out of this history, so the balances are exactly 10, 30
    // and 60.
    const t = await h.signUp('9876533332');
    for (const amount of [10, 20, 30]) await h.credit('9876533332', amount);
    const p1 = await h.call('GET', '/api/balanceHistory?page=1&limit=2', { token: t });
    // Three entries at two a page make two pages. `point` is the balance after the entry: 60 after
    // the credit of 30, and 30 after the one of 20.
    expect(p1.body).toEqual({
      status: true,
      total_pages: 2,
      data: [
        expect.objectContaining({
          amount: 30,
          point: 60,
          title: expect.any(String),
          created_at: expect.any(String),
        }),
        expect.objectContaining({ amount: 20, point: 30 }),
      ],
    });
    expect(Number.isNaN(Date.parse(p1.body.data[0].created_at))).toBe(false);
    const p2 = await h.call('GET', '/api/balanceHistory?page=2&limit=2', { token: t });
    expect(p2.body.data.map((r: any) => r.amount)).toEqual([10]);
    // Page 0 is answered like the first page instead of being refused or skipping rows.
    const tx = await h.call('GET', '/api/transactions?page=0&limit=10', { token: t });
    expect(tx.body.data.map((r: any) => [r.amount, r.balance, r.status])).toEqual([
      [30, 60, '1'],
      [20, 30, '1'],
      [10, 10, '1'],
    ]);
  });
});
