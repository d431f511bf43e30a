/*
 * Checks the operator route that moves the server clock, then the offset clock by itself. Each
 * route test starts its own harness, sends a move and compares the harness clock before and after,
 * so a refusal must also leave the time untouched. The last test needs no server, since it
 * supplies the real time by hand.
 */
import { OffsetClock } from './clock';
import { startHarness } from './testkit';

const DAY_MS = 24 * 60 * 60_000;

describe('moving the server clock (tests only)', () => {
  test('without the switch the route is refused and the clock stays', async () => {
    const h = await startHarness();
    try {
      const before = h.clock.now().getTime();
      const moved = await h.admin('POST', '/admin/clock', { advance_ms: 60_000 });
      expect(moved.status).toBe(403);
      expect(moved.body).toEqual({
        status: false,
        msg: 'The server clock moves only on a test server (MOVABLE_CLOCK=1)',
      });
      // Exact to the millisecond, which holds only while the harness clock does not run by itself.
      expect(h.clock.now().getTime()).toBe(before);
    } finally {
      await h.close();
    }
  });

  test('with the switch it moves forward, answers the new time, and every reading follows', async () => {
    const h = await startHarness({ more: { clockMoves: true } });
    try {
      // At 10:30 Bazi 6 of All Day (10:00 AM to 12:00 PM) runs: its result cannot be declared until it closes.
      const markets = (await h.call('GET', '/api/allMatch')).body.data as { id: number; name: string }[];
      const allDay = markets.find((m) => m.name === 'All Day')!;
      const bazis = (await h.call('GET', `/api/getbazi/${allDay.id}`)).body.data as {
        id: number;
        name: string;
      }[];
      const bazi = bazis.find((b) => b.name === 'Bazi 6')!;
      // A function because the same request is sent twice: refused before the move, accepted after
      // it.
      const declare = () =>
        h.admin('POST', '/admin/results', { bazi_id: bazi.id, patti: '140', date: '2026-12-23' });
      expect((await declare()).body.msg).toMatch(/Bazi 6 closes at 12:00 PM today/);
      const before = h.clock.now().getTime();
      // 91 minutes after 10:30 is 12:01, one minute past the close of Bazi 6.
      const moved = await h.admin('POST', '/admin/clock', { advance_ms: 91 * 60_000 });
      expect(moved.status).toBe(200);
      expect(moved.body).toEqual({
        status: true,
        msg: 'Clock moved',
        data: { now: new Date(before + 91 * 60_000).toISOString() },
      });
      expect(h.clock.now().getTime()).toBe(before + 91 * 60_000);
      expect((await declare()).body).toMatchObject({ status: true, msg: 'Result declared' });
    } finally {
      await h.close();
    }
  });

  // Both edges of the accepted range, 1 ms to 366 days (31,622,400,000 ms), each with its refused
  // neighbour, and a fraction, which is refused as well.
  test.each([
    [0, 400],
    [-1, 400],
    [1, 200],
    [366 * DAY_MS, 200],
    [366 * DAY_MS + 1, 400],
    [1.5, 400],
  ])('a move of %p ms answers %p', async (ms, status) => {
    const h = await startHarness({ more: { clockMoves: true } });
    try {
      const before = h.clock.now().getTime();
      const moved = await h.admin('POST', '/admin/clock', { advance_ms: ms });
      expect(moved.status).toBe(status);
      expect(h.clock.now().getTime()).toBe(status === 200 ? before + ms : before);
    } finally {
      await h.close();
    }
  });

  test('the route needs the admin key like every operator route', async () => {
    const h = await startHarness({ more: { clockMoves: true } });
    try {
      const before = h.clock.now().getTime();
      // Sent with `h.call`, which is given no admin key here. The switch is on, so the 401 cannot
      // be mistaken for the 403 of a server whose clock is fixed.
      const moved = await h.call('POST', '/admin/clock', { body: { advance_ms: 60_000 } });
      expect(moved.status).toBe(401);
      expect(h.clock.now().getTime()).toBe(before);
    } finally {
      await h.close();
    }
  });
});

describe('the offset clock', () => {
  test('runs at real speed from its start and adds what it is moved by', () => {
    // The real time is a variable, so the sums are exact: 1,000,000 + 5,000 gives 1,005,000, then
    // 250 of real time and a move of 60,000 give 1,065,250.
    let real = 1_000_000;
    const clock = new OffsetClock(5000, () => real);
    expect(clock.now().getTime()).toBe(1_005_000);
    real += 250;
    clock.advance(60_000);
    expect(clock.now().getTime()).toBe(1_065_250);
  });
});
