// The app and this server each hold the bazi-state rule and the table of playable numbers: the app to show a
// bazi's state and draw the number grids, the server to accept or refuse a bid. The server stands in for the
// operator's API, so it keeps its own copy and imports nothing of the app; this test binds the two copies over
// every case the server can serve.
import { getStatusArray, type StatusKey } from '../src/common/time';
import { getJodiNumbersByKey, getPattiNumbersByKey, single } from '../src/common/numbers';
import { isPatti, isPlayable, pattisOf, singleOf } from './numbers';
import { baziStatus, formatTime12, parseTime12 } from './time';

const DAY = new Date(2026, 11, 23);
const at = (minute: number, second = 0) =>
  new Date(DAY.getFullYear(), DAY.getMonth(), DAY.getDate(), Math.floor(minute / 60), minute % 60, second);

/** The app's state of each bazi at `now`: its rule reads the device clock. */
function appStates(bazis: { open_time: string; close_time: string }[], now: Date): StatusKey[] {
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now.getTime());
  try {
    return getStatusArray(bazis).map((b) => b.statusKey);
  } finally {
    clock.mockRestore();
  }
}

/** The spellings of one minute that the operator's market form accepts (parseTime12), as the server stores them. */
function spellings(minute: number): string[] {
  const text = formatTime12(minute);
  const [clock, meridiem] = text.split(' ');
  return [
    text,
    `${clock.padStart(5, '0')} ${meridiem}`,
    `${clock} ${meridiem.toLowerCase()}`,
    `${clock}   ${meridiem}`,
    ` ${text} `,
  ];
}

const DAY_MINUTES = Array.from({ length: 24 * 60 }, (_, m) => m);

describe('the bazi state: one rule in the app and the server', () => {
  it('every spelling the server accepts of every minute reads as that minute on both sides', () => {
    for (const minute of DAY_MINUTES) {
      const texts = spellings(minute);
      for (const text of texts) expect([text, parseTime12(text)]).toEqual([text, minute]);
      // Each text as the open and as the close of a bazi, a second before, at and a second after its minute.
      const bazis = texts.flatMap((text) => [
        { open_time: text, close_time: '11:59 PM' },
        { open_time: '12:00 AM', close_time: text },
      ]);
      const instants = [at(minute, 1), at(minute, 0), ...(minute > 0 ? [at(minute - 1, 59)] : [])];
      for (const now of instants) {
        const server = bazis.map((b) => baziStatus(b.open_time, b.close_time, now));
        expect({ now: now.toString(), states: appStates(bazis, now) }).toEqual({
          now: now.toString(),
          states: server,
        });
      }
    }
  });

  // Ordinary hours, a one-minute bazi, the whole day, noon and midnight edges, and closes earlier in the day than
  // the open (the rule keeps both on today's date, so such a bazi never runs: nothing runs across midnight).
  const PAIRS: [string, string][] = [
    ['10:00 AM', '11:00 AM'],
    ['12:00 PM', '2:00 PM'],
    ['11:59 AM', '12:00 PM'],
    ['12:59 PM', '1:00 PM'],
    ['9:05 pm', '9:06 pm'],
    ['6:30 PM', '6:30 PM'],
    ['12:00 AM', '12:00 AM'],
    ['12:00 AM', '11:59 PM'],
    ['12:00 AM', '12:01 AM'],
    ['11:58 PM', '11:59 PM'],
    ['10:00 PM', '2:00 AM'],
    ['11:59 PM', '12:00 AM'],
    ['3:00 PM', '2:59 PM'],
    ['12:30 PM', '12:29 AM'],
  ];
  const bazis = PAIRS.map(([open_time, close_time]) => ({ open_time, close_time }));

  it.each([0, 1, 30, 59])('every minute of the day at second %i gives each bazi the same state', (second) => {
    const differ: string[] = [];
    for (const minute of DAY_MINUTES) {
      const now = at(minute, second);
      const app = appStates(bazis, now);
      PAIRS.forEach(([open, close], i) => {
        const server = baziStatus(open, close, now);
        if (app[i] !== server)
          differ.push(
            `${open}–${close} at ${now.toTimeString().slice(0, 8)}: app ${app[i]}, server ${server}`,
          );
      });
    }
    expect(differ).toEqual([]);
  });
});

describe('the playable numbers: one table in the app and the server', () => {
  const DIGIT_KEYS = Array.from({ length: 10 }, (_, d) => String(d));
  const every = (width: number) =>
    Array.from({ length: 10 ** width }, (_, n) => String(n).padStart(width, '0'));

  it.each(DIGIT_KEYS)('the pattis under the single %s: the same, in the same order', (key) => {
    expect(getPattiNumbersByKey(key)).toEqual(pattisOf(key));
  });

  it('every three-digit text is in the app grid exactly when the server takes a Patti bid on it', () => {
    const grid = new Map(DIGIT_KEYS.flatMap((key) => getPattiNumbersByKey(key).map((p) => [p, key])));
    const differ = every(3).filter((text) => grid.has(text) !== isPlayable('single_patti', text));
    expect(differ).toEqual([]);
    // And each patti stands under its own single, by the rule results are declared with.
    for (const [patti, key] of grid)
      expect([patti, isPatti(patti), singleOf(patti)]).toEqual([patti, true, key]);
  });

  it('the single digits and the jodis of the grids are the ones the server takes bids on', () => {
    const jodis = new Set(DIGIT_KEYS.flatMap((key) => getJodiNumbersByKey(key)));
    expect(every(2).filter((text) => jodis.has(text) !== isPlayable('jodi', text))).toEqual([]);
    expect(every(1).filter((text) => single.includes(text) !== isPlayable('single', text))).toEqual([]);
    expect(['10', '-1', ''].filter((text) => isPlayable('single', text))).toEqual([]);
  });
});
