/*
 * Drives the carousel's hook and its list together under fake timers and records the index of each
 * automatic scroll. A small host component joins the hook's ref to the list, and `scrollToIndex`
 * is replaced by a recorder, so the tests compare plain arrays of indexes. Time moves only when a
 * test advances it, by whole intervals or by part of one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { BannerRecord } from '../../api/records';
import { width } from '../../common/theme';
import { hostsOfType } from '../../testing/hosts';
import { BannerCarousel, CAROUSEL_INTERVAL_MS, useBannerCarousel } from './BannerCarousel';

// No query runs here: the carousel is driven by its timer alone, so fake timers are safe.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Carousel({ banners, restartKey }: { banners: BannerRecord[]; restartKey: unknown }) {
  const listRef = useBannerCarousel(banners, restartKey);
  return <BannerCarousel banners={banners} listRef={listRef} />;
}

const list = (n: number): BannerRecord[] =>
  Array.from({ length: n }, (_, i) => ({ image: `https://x.test/b${i}.png` }));

async function setup(banners: BannerRecord[], restartKey: unknown = 1) {
  const scrolls: number[] = [];
  // The spy sits on the prototype and is set before the render, so it catches the call on whatever
  // list instance the ref ends up holding.
  jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(({ index }) => void scrolls.push(index));
  const view = await render(<Carousel banners={banners} restartKey={restartKey} />);
  const tick = (times = 1) => act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL_MS * times));
  return { scrolls, tick, view };
}

describe('the banner carousel', () => {
  // The counter starts at 0 and moves before it scrolls: three banners give 1, 2, 0, 1, and one
  // banner gives (0 + 1) % 1 = 0 each time. With none the tick returns before the modulo.
  it.each([
    ['no banners', 0, []],
    ['one banner', 1, [0, 0, 0, 0]],
    ['three banners', 3, [1, 2, 0, 1]],
  ])('with %s (%i), four ticks scroll to %j', async (_name, count, expected) => {
    const { scrolls, tick } = await setup(list(count));
    await tick(4);
    expect(scrolls).toEqual(expected);
  });

  it('does not follow a swipe: the next tick goes on from its own counter', async () => {
    const { scrolls, tick } = await setup(list(4));
    await tick();
    expect(scrolls).toEqual([1]);
    const [pager, ...more] = hostsOfType('RCTScrollView', screen.getByTestId('banner-carousel'));
    expect(more).toEqual([]);
    // The swipe ends on page 3 of 4. A counter that followed it would go to (3 + 1) % 4 = 0 next,
    // whereas its own count goes from 1 to 2.
    await fireEvent(pager, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: width * 3, y: 0 }, layoutMeasurement: { width, height: 200 } },
    });
    await tick();
    expect(scrolls).toEqual([1, 2]);
  });

  it('restarts its timer when a new list arrives and keeps its counter', async () => {
    const { scrolls, tick, view } = await setup(list(3), 1);
    await tick();
    // The first tick fell at 3 s and this moves to 5 s. The new key restarts the timer there, so
    // the tick due at 6 s is dropped and the next one comes at 8 s.
    await act(() => jest.advanceTimersByTime(2000));
    await view.rerender(<Carousel banners={list(5)} restartKey={2} />);
    await act(() => jest.advanceTimersByTime(2000));
    // 4 s after the last tick, but only 2 s after the restart.
    expect(scrolls).toEqual([1]);
    // Completes the 3 s since the restart; the kept counter gives (1 + 1) % 5 = 2, not 1 as a
    // fresh one would.
    await act(() => jest.advanceTimersByTime(1000));
    expect(scrolls).toEqual([1, 2]);
  });

  it('stops when it goes away', async () => {
    const { scrolls, tick, view } = await setup(list(2));
    await view.unmount();
    await tick(2);
    expect(scrolls).toEqual([]);
  });
});
