/**
 * Bid entry keystrokes: how many components render and how much JS time one keystroke costs in the 10-field
 * Single grid and the 22-field Patti grid (React with the test renderer, in Node; no native UI).
 *
 *   npm run bench:client            (or: npx jest -c bench/jest.config.js bench/client-keystroke.ts)
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import type { PlayContext } from '../src/app/routes';
import { market, renderFlow } from '../src/testing/bettingStack';
import { startFakeApi, type FakeApi } from '../src/testing/fakeApi';
import { ms, print, summary } from './stats';

// The counting version of the components' render notes.
jest.mock('../src/screens/games/renderCount');
const { countRenders } = jest.requireMock<typeof import('../src/screens/games/__mocks__/renderCount')>(
  '../src/screens/games/renderCount',
);

const KEYSTROKES = Number(process.env.BENCH_KEYSTROKES ?? 2000);
const WARMUP = Math.min(200, KEYSTROKES);
// Typing an amount digit by digit, then the next field.
const TYPED = ['1', '12', '125', '1250'];

const grids = [
  { label: 'Single', id: 'single', fields: 10 },
  { label: 'Patti', id: 'single_patti', fields: 22 },
] as const;

beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

let api: FakeApi;
beforeAll(async () => {
  api = await startFakeApi({ 'GET user': { body: { data: [{ amount: 100 }], settings: {} } } });
  print('\nBid entry: one keystroke in one amount field');
  print(
    'grid     fields  keystrokes  renders per keystroke              JS per keystroke (mean / p50 / p95)',
  );
});
afterAll(() => api.close());

test.each(grids)('keystrokes in the $label grid', async (grid) => {
  {
    const context: PlayContext = {
      game_id: 7,
      item: { id: 70, name: 'Bazi 7', close_time: '2:00 PM', statusKey: 'Running' },
      itemData: market,
      games_type: { label: grid.label, id: grid.id },
    };
    renderFlow([{ name: 'HomeTabs' }, { name: 'PlayGame', params: { itemData: context } }]);
    await screen.findByText('₹ 100');
    const inputs = screen.getAllByLabelText(/^Amount for /);
    if (inputs.length !== grid.fields)
      throw new Error(`expected ${grid.fields} fields, got ${inputs.length}`);

    const renders: Record<string, number> = {};
    const times: number[] = [];
    let stop = () => {};
    for (let i = 0; i < WARMUP + KEYSTROKES; i += 1) {
      if (i === WARMUP) stop = countRenders((name) => void (renders[name] = (renders[name] ?? 0) + 1));
      const field = inputs[Math.floor(i / TYPED.length) % inputs.length];
      const text = TYPED[i % TYPED.length];
      const started = performance.now();
      act(() => fireEvent.changeText(field, text));
      if (i >= WARMUP) times.push(performance.now() - started);
    }
    stop();
    const perKey = Object.entries(renders)
      .map(([name, n]) => `${name} ${(n / KEYSTROKES).toFixed(2)}`)
      .join(', ');
    const t = summary(times);
    print(
      `${grid.label.padEnd(8)} ${String(grid.fields).padStart(6)}  ${String(KEYSTROKES).padStart(10)}  ` +
        `${perKey.padEnd(34)} ${ms(t.mean)} / ${ms(t.p50)} / ${ms(t.p95)}`,
    );
  }
});
