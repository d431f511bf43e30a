/**
 * Bazi list clock: JS time of one tick of the 1000 ms state clock over 100 bazis, and how many cards render,
 * when no state moves, when one card's state moves, and when every card's state moves (React with the test
 * renderer, in Node; no native UI). The screen's own tick callback is called directly with a set clock.
 *
 *   npm run bench:client            (or: npx jest -c bench/jest.config.js bench/client-tick.ts)
 */
import { act, cleanup, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { market, renderFlow } from '../src/testing/bettingStack';
import { startFakeApi } from '../src/testing/fakeApi';
import { ms, print, summary } from './stats';

// The counting version of the components' render notes.
jest.mock('../src/screens/games/renderCount');
const { countRenders } = jest.requireMock<typeof import('../src/screens/games/__mocks__/renderCount')>(
  '../src/screens/games/renderCount',
);

const BAZIS = 100;
const TICKS = Number(process.env.BENCH_TICKS ?? 99);

const clock = (h: number, m: number, s = 0) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m, s).getTime();
};
const time12 = (minutes: number) => {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h >= 12 ? 'PM' : 'AM'}`;
};

beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

test('clock ticks over 100 bazis', async () => {
  // Bazi i opens at 10:00 + i minutes and closes at 11:59 PM.
  const bazis = Array.from({ length: BAZIS }, (_, i) => ({
    id: i + 1,
    name: `Bazi ${i + 1}`,
    open_time: time12(600 + i),
    close_time: '11:59 PM',
  }));
  const api = await startFakeApi({
    'GET user': { body: { data: [{ amount: 100 }], settings: {} } },
    'GET getbazi/7': { body: { status: true, data: bazis } },
  });

  // The screen's clock callback, taken when it is set up; the real timer is left idle.
  const ticks: (() => void)[] = [];
  const realSetInterval = global.setInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, delay?: number) => {
    if (delay === 1000) {
      ticks.push(fn);
      return realSetInterval(() => undefined, 1e9);
    }
    return realSetInterval(fn, delay);
  }) as typeof setInterval);

  let now = clock(9, 0);
  const realNow = Date.now.bind(Date);
  const started = realNow();
  jest.spyOn(Date, 'now').mockImplementation(() => now + (realNow() - started));
  renderFlow([{ name: 'HomeTabs' }, { name: 'GameList', params: { itemData: market } }]);
  await screen.findByTestId(`bazi-card-${BAZIS - 1}`);
  await screen.findByText('₹ 100');
  const tick = ticks.at(-1);
  if (!tick) throw new Error('the clock was not set up');
  (Date.now as jest.Mock).mockImplementation(() => now);

  const run = (name: string, setClock: (k: number) => void) => {
    let cards = 0;
    let screens = 0;
    const times: number[] = [];
    const stop = countRenders((component) => {
      if (component === 'BaziCard') cards += 1;
      else screens += 1;
    });
    for (let k = 0; k < TICKS; k += 1) {
      setClock(k);
      const t0 = performance.now();
      act(() => tick());
      times.push(performance.now() - t0);
    }
    stop();
    const t = summary(times);
    print(
      `${name.padEnd(26)} ${(cards / TICKS).toFixed(2).padStart(10)} ${(screens / TICKS).toFixed(2).padStart(12)}   ` +
        `${ms(t.mean)} / ${ms(t.p50)} / ${ms(t.p95)}`,
    );
  };

  print(`\nBazi list: one clock tick over ${BAZIS} bazis (${TICKS} ticks each)`);
  print('state moves                cards/tick  screen/tick   JS per tick (mean / p50 / p95)');
  // Warm-up, then the three cases.
  run('(warm-up, no state moves)', () => (now = clock(9, 30)));
  run('none', () => (now = clock(9, 30)));
  run('one card', (k) => (now = clock(10, k, 30)));
  run('every card', (k) => (now = k % 2 === 0 ? clock(9, 0) : clock(23, 0)));
  if (screen.queryAllByText('Play').length + screen.queryAllByText('Coming').length !== BAZIS) {
    throw new Error('the cards do not show their states');
  }
  cleanup();
  await api.close();
});
