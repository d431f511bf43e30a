/*
 * Exercises the life of an idempotency key: given by `begin`, kept or dropped by `settle`, and
 * read back from the store by a later process. Most cases build their own device with a hand-moved
 * clock and counted keys, so a reused key shows as "key-1" and a new one as "key-2". The
 * `sendKeyed` cases run on the module's shared set instead, which is replaced before each of them.
 * The last table checks the notice text as a pure function of a write, a time and the screen
 * asking.
 */
import { createMemoryStore } from '../testing/memoryStore';
import {
  createPendingWrites,
  KEY_LIFE_MS,
  PENDING_STORE_KEY,
  pendingText,
  pendingWrites,
  resetPendingWrites,
  sendKeyed,
  SLOW_WRITE_MS,
  STILL_SENDING,
  writeScope,
  type PendingWrite,
} from './pendingWrites';

const BID = { label: '333', scope: '7/1' };

/**
 * One phone whose processes come and go: each `open` builds a new set with empty memory over the
 * same store and clock. The key counter sits outside `open`, so a second process goes on counting
 * and cannot make "key-1" again by chance.
 */
function device(start = 1_000_000) {
  const store = createMemoryStore();
  const clock = { now: start };
  let made = 0;
  const open = () =>
    createPendingWrites(
      store,
      () => clock.now,
      () => `key-${++made}`,
    );
  return { store, clock, open };
}

describe('the key of a form', () => {
  it('is the same for the same form from a fresh start once its outcome was unknown, and new for another form', async () => {
    const phone = device();
    const first = phone.open();
    const key = await first.begin('bid', 'form A', BID);
    // `true` means the outcome is unknown, so the write stays in the store, marked as not sending.
    // Without this call the same set would answer null to a repeat.
    await first.settle(key!, true);

    // A new process reads what the last one kept.
    const second = phone.open();
    expect(await second.begin('bid', 'form A', BID)).toBe(key);
    expect(await second.begin('bid', 'form B', BID)).not.toBe(key);
    expect(await second.begin('withdraw', 'form A', { label: '1777' })).not.toBe(key);
  });

  it('survives a crash during the send: it is stored before the key is answered', async () => {
    const phone = device();
    // `settle` is deliberately not called. `begin` has saved the write by the time it answers, and
    // both saving and loading set `sending` to false, so the next process may send it again under
    // the same key.
    const key = await phone.open().begin('withdraw', '{"amount":"1777"}', { label: '1777' });
    // The process dies here; the next one finds the write, no longer being sent.
    const next = phone.open();
    await next.load();
    expect(next.list()).toMatchObject([{ key, kind: 'withdraw', label: '1777', sending: false }]);
    expect(await next.begin('withdraw', '{"amount":"1777"}', { label: '1777' })).toBe(key);
  });

  it.each([
    ['a judged reply', false, 'key-2'],
    ['an unknown outcome', true, 'key-1'],
  ])('after %s the next send of the same form has a key (unknown: %s, %s)', async (_, unknown, next) => {
    const writes = device().open();
    const key = await writes.begin('bid', 'form A', BID);
    // A judged reply removes the write, so the next `begin` finds nothing and makes "key-2"; an
    // unknown one only clears `sending`, and "key-1" is found again.
    await writes.settle(key!, unknown);
    expect(await writes.begin('bid', 'form A', BID)).toBe(next);
  });

  it('is not given twice at once: a second send of a form in flight is refused, another form is not', async () => {
    const writes = device().open();
    const key = await writes.begin('bid', 'form A', BID);
    // The refusal comes before a key is made, so the counter does not move and form B below gets
    // "key-2", not "key-3".
    expect(await writes.begin('bid', 'form A', BID)).toBeNull();
    expect(await writes.begin('bid', 'form B', BID)).toBe('key-2');
    await writes.settle(key!, true);
    expect(await writes.begin('bid', 'form A', BID)).toBe(key);
  });

  it("is another player's own: the same form of another scope is another write", async () => {
    const writes = device().open();
    const asha = writeScope('9876543210');
    const ravi = writeScope('9123456780');
    const key = await writes.begin('withdraw', 'form A', { label: '1777', scope: asha });
    // Kind and form text are equal here, so the scope alone keeps the two writes apart. Both are
    // pending at once, and settling the first leaves the second untouched.
    expect(await writes.begin('withdraw', 'form A', { label: '1777', scope: ravi })).toBe('key-2');
    await writes.settle(key!, true);
    expect(await writes.begin('withdraw', 'form A', { label: '1777', scope: asha })).toBe(key);
  });

  it.each([
    [KEY_LIFE_MS - 1, 'key-1'],
    [KEY_LIFE_MS, 'key-2'],
  ])('%i ms after the first send it gives %s', async (later, expected) => {
    const phone = device();
    const writes = phone.open();
    const key = await writes.begin('bid', 'form A', BID);
    await writes.settle(key!, true);
    // A write lives while its age is strictly below KEY_LIFE_MS. At 86,399,999 ms it is still
    // found; at 86,400,000 ms the load filters it out and a new key is made.
    phone.clock.now += later;
    const next = phone.open();
    expect(await next.begin('bid', 'form A', BID)).toBe(expected);
  });

  it('is forgotten in the store once judged, and what cannot be read there is left out', async () => {
    const phone = device();
    // None of these entries passes the record check: the first has no key, two are not objects,
    // and the last has a text for `since`. They are dropped one by one, so a bad entry does not
    // cost the readable ones.
    await phone.store.setItem(
      PENDING_STORE_KEY,
      JSON.stringify([
        { kind: 'bid', form: 'x' },
        7,
        null,
        { kind: 'bid', form: 'old', key: 'k', since: 'noon' },
      ]),
    );
    const writes = phone.open();
    const key = await writes.begin('bid', 'form A', BID);
    expect(writes.list()).toHaveLength(1);
    await writes.settle(key!, false);
    // The store is read directly, because an empty `list()` would only prove that memory was
    // cleared. The write that `begin` saved has to be gone here too, or a restart would bring its
    // key back.
    expect(JSON.parse((await phone.store.getItem(PENDING_STORE_KEY))!)).toEqual([]);
  });

  it('reads an unreadable store as empty', async () => {
    const phone = device();
    // Parsing throws inside the load, which logs it and leaves the list empty. `begin` then
    // carries on, and its save replaces the broken text.
    await phone.store.setItem(PENDING_STORE_KEY, '{not json');
    const writes = phone.open();
    expect(await writes.begin('bid', 'form A', BID)).toBe('key-1');
  });
});

describe('sendKeyed', () => {
  // This assigns a new set to the exported `pendingWrites`. Imports are live bindings, so
  // `sendKeyed` and the checks below see the same new set.
  beforeEach(() => resetPendingWrites(createMemoryStore()));

  it.each([
    ['a cut connection', { status: 'FETCH_ERROR' }, 1],
    ['a 502', { status: 502 }, 1],
    ['a refusal with its reason', { status: 400, data: { msg: 'Low balance' } }, 0],
  ])('after %s, %j, keeps %i write', async (_, failure, kept) => {
    // `toBe` asks for the very same failure object: the screen must still be able to read its
    // status and message after the write was settled.
    await expect(sendKeyed('bid', 'form A', BID, () => Promise.reject(failure))).rejects.toBe(failure);
    expect(pendingWrites.list()).toHaveLength(kept);
  });

  it('sends nothing for a form whose send runs, and forgets the write once its reply came', async () => {
    // A stand-by that the first send replaces with its promise's `resolve`, so the test decides
    // when the reply arrives.
    let answer = (_: string) => {};
    const sends: string[] = [];
    const first = sendKeyed('bid', 'form A', BID, (key) => {
      sends.push(key);
      return new Promise<string>((resolve) => (answer = resolve));
    });
    // `begin` awaits the load and the save before `send` is called. This wait lets the first send
    // start; otherwise `answer` would still be the empty function and `first` would never resolve.
    await new Promise((resolve) => setImmediate(resolve));
    const second = await sendKeyed('bid', 'form A', BID, async (key) => sends.push(key));
    expect(second).toBe(STILL_SENDING);
    answer('done');
    expect(await first).toBe('done');
    expect(sends).toHaveLength(1);
    expect(pendingWrites.list()).toEqual([]);
  });
});

describe('pendingText', () => {
  // `since` and `sentAt` default to 0, so the `at` column of the table reads directly as the time
  // the send has run.
  const write = (over: Partial<PendingWrite>): PendingWrite => ({
    kind: 'bid',
    form: '',
    key: 'k',
    since: 0,
    sentAt: 0,
    label: '333',
    scope: '',
    sending: false,
    ...over,
  });
  const NOT_YET = 'Your last bid of 333 is not confirmed yet. Check My Bid before you play again.';
  const SLOW =
    'Your bid of 333 is still being sent and may have been taken. You can leave this screen. Check My Bid before you play again.';

  // The columns are the write, the time, whether this screen started the send, and the text. The
  // slow limit is inclusive: 9,999 ms gives null, 10,000 ms the slow text. It counts from the
  // latest send, so a write sent again at 5,000 has run only 5,000 ms at 10,000 and stays silent.
  it.each([
    ['unknown, sent here', write({}), 0, true, NOT_YET],
    ['unknown, sent by an earlier screen', write({}), 0, false, NOT_YET],
    ['in flight from here, young', write({ sending: true }), SLOW_WRITE_MS - 1, true, null],
    ['in flight from here, slow', write({ sending: true }), SLOW_WRITE_MS, true, SLOW],
    ['in flight from another screen', write({ sending: true }), 1, false, NOT_YET],
    [
      'in flight, sent again later',
      write({ sending: true, since: 0, sentAt: 5000 }),
      SLOW_WRITE_MS,
      true,
      null,
    ],
    [
      'a withdrawal',
      write({ kind: 'withdraw', label: '1777' }),
      0,
      false,
      'Your last withdrawal of 1777 coins is not confirmed yet. Check your transactions before you try again.',
    ],
    [
      'a claim',
      write({ kind: 'claim', label: '300' }),
      0,
      false,
      'Your last payment claim of ₹300 is not confirmed yet. Check your transactions before you send it again.',
    ],
  ])('%s', (_, pending, at, startedHere, text) => {
    expect(pendingText(pending, at, startedHere)).toBe(text);
  });
});
