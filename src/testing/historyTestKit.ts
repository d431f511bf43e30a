// The set-up both wallet history tests share.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { type Handler, type Reply } from './fakeApi';
import { fakeApiForEachTest } from './fakeApiForEachTest';
import { untilIdle } from './render';
import { profileReply } from './walletStack';

/**
 * Starts a fake server before each test and closes it after: `GET <route>` answers with the reply put in
 * `pages` under the asked page, an empty page otherwise. The helpers read the list whose testIDs start with
 * `prefix` ("<prefix>-list", "<prefix>-row-<index>").
 */
export function historyTestKit(route: string, prefix: string) {
  /** The reply of each page, or its handler (a held reply's, to look at the list while the page is asked for). */
  const pages: Record<string, Reply | Handler> = {};
  beforeEach(() => {
    for (const key of Object.keys(pages)) delete pages[key];
  });
  const api = fakeApiForEachTest(() => ({
    'GET user': profileReply(),
    [`GET ${route}`]: (req) => {
      const page = pages[new URL(req.path, 'http://x/').searchParams.get('page') ?? ''];
      return typeof page === 'function' ? page(req) : (page ?? { body: { data: [] } });
    },
  }));

  /** Serves `rows` ten a page (as a server pages its newest-first list); `extra` adds to every page's body. */
  const serve = (rows: readonly unknown[], extra: (pageCount: number) => object = () => ({})) => {
    for (const key of Object.keys(pages)) delete pages[key];
    const count = Math.ceil(rows.length / 10);
    for (let p = 1; p <= count; p += 1) {
      pages[String(p)] = { body: { data: rows.slice((p - 1) * 10, p * 10), ...extra(count) } };
    }
  };

  return {
    pages,
    serve,
    asked: () => api.calls(`GET ${route}`).map((r) => r.path),
    /** The rows the list holds (it draws the first ten at once and the rest as it scrolls). */
    listed: (): { title: string }[] => screen.queryByTestId(`${prefix}-list`)?.props.data ?? [],
    cells: (index: number) =>
      within(screen.getByTestId(`${prefix}-row-${index}`))
        .getAllByText(/.*/)
        .map((t) => t.props.children),
    scrollToEnd: () => fireEvent(screen.getByTestId(`${prefix}-list`), 'endReached'),
    /** Waits until the screen has nothing in hand: what a scroll or an answer set off has ended. */
    settle: () => untilIdle(api),
  };
}
