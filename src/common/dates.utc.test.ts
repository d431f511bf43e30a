// The transaction list renders in UTC whatever the device's zone. Jest's sandbox cannot change the zone of
// its own process, so these cases run in a child Node process whose zone is India (UTC+05:30).
import { execFileSync } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '../..');

interface ZoneRun {
  /**
   * Minutes from local time to UTC as getTimezoneOffset counts them, so a zone ahead of UTC is
   * negative: +05:30 gives -330.
   */
  offset: number;
  transaction: string[];
  local: string[];
}

function runInKolkata(inputs: (string | number | null)[]): ZoneRun {
  // The child reads its inputs from the last argument and prints one JSON object; the relative
  // import resolves because the child's working directory is the project root.
  const code = `
    import { formatDateTime, formatDateTransaction } from './src/common/dates.ts';
    const inputs = JSON.parse(process.argv[process.argv.length - 1]);
    console.log(JSON.stringify({
      offset: new Date(2024, 0, 5).getTimezoneOffset(),
      transaction: inputs.map(formatDateTransaction),
      local: inputs.map(formatDateTime),
    }));`;
  // The call blocks until the child ends and throws if it exits with an error, so a broken run
  // fails in beforeAll.
  const out = execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), '-e', code, JSON.stringify(inputs)],
    { cwd: root, env: { ...process.env, TZ: 'Asia/Kolkata' }, encoding: 'utf8' },
  );
  // Only the last printed line is parsed, so earlier output does not matter.
  return JSON.parse(out.trim().split('\n').pop() ?? '{}') as ZoneRun;
}

/**
 * Input, UTC text, India text. 20:00Z on 31 December plus 5:30 is 01:30 on 1 January, so the local
 * date and year change while the UTC text keeps its own.
 */
const cases: [string | number | null, string, string][] = [
  ['2024-01-05T15:07:09Z', '2024-01-05 03:07 PM', '05/01/2024 08:37 PM'],
  ['2024-01-05T00:30:00Z', '2024-01-05 12:30 AM', '05/01/2024 06:00 AM'],
  ['2024-01-05T10:00:00+05:30', '2024-01-05 04:30 AM', '05/01/2024 10:00 AM'],
  ['2024-01-05T23:30:00Z', '2024-01-05 11:30 PM', '06/01/2024 05:00 AM'],
  ['2024-01-05T12:00:00.000Z', '2024-01-05 12:00 PM', '05/01/2024 05:30 PM'],
  ['2023-12-31T20:00:00Z', '2023-12-31 08:00 PM', '01/01/2024 01:30 AM'],
  [Date.UTC(2024, 1, 29, 9, 5), '2024-02-29 09:05 AM', '29/02/2024 02:35 PM'],
  [null, '-', '-'],
  ['', '-', '-'],
  ['garbage', '-', '-'],
];

describe('timestamps on a device in India', () => {
  let run: ZoneRun;
  beforeAll(() => {
    run = runInKolkata(cases.map(([input]) => input));
  });

  it('really runs in a zone that is not UTC', () => {
    expect(run.offset).toBe(-330);
  });

  // The index is added because this table is built before beforeAll fills `run`; each case looks
  // up its result by position.
  it.each(cases.map((c, i) => [...c, i] as const))(
    '%p: transaction %s, balance history %s',
    (_input, transaction, local, i) => {
      expect(run.transaction[i]).toBe(transaction);
      expect(run.local[i]).toBe(local);
    },
  );
});
