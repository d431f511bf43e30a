/*
 * Tests the timing screen against a fake server, reading back what it renders as plain arrays of
 * strings. The tests share a set of rows and default replies, and those that need another reply
 * route it before rendering, because the query starts on mount. Later ones write straight into the
 * query cache or reuse a store after unmounting, to see how the screen reacts to changed or
 * already cached rows.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { apiClient } from '../../api/apiClient';
import { logError } from '../../log';

import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import { renderWithStore, untilIdle } from '../../testing/render';
import { GameTimingScreen } from './GameTimingScreen';

// The other exports of the log module stay real. Jest lifts this call above the imports, so the
// screen receives the replaced logError too.
jest.mock('../../log', () => ({ ...jest.requireActual('../../log'), logError: jest.fn() }));
const log = logError as jest.MockedFunction<typeof logError>;

const row = (gameName: string, name: string, open_time: string, result_time: string) => ({
  gameName,
  name,
  open_time,
  result_time,
});
/**
 * The two Sunrise Star rows are separated by another market, so grouping by neighbours would yield
 * three groups instead of the expected two.
 */
const rows = [
  row('Sunrise Star', '1st Bazi', '10:30 AM', '10:40 AM'),
  row('Lotus Evening', 'Evening', '6:30 PM', '6:40 PM'),
  row('Sunrise Star', '2nd Bazi', '12:00 PM', '12:10 PM'),
];

beforeEach(() => {
  // Clears recorded calls between tests; otherwise an error logged in one test could break a later
  // check that nothing was logged.
  jest.clearAllMocks();
});
const api = fakeApiForEachTest(() => ({
  'GET user': { body: { data: [{ id: 1, amount: 0 }], settings: {} } },
  'GET gameTimes': { body: { status: true, data: rows, total_pages: 1 } },
}));

/** What each group shows: its market name, then each row's two cells. */
function shownGroups() {
  return screen.getAllByTestId('timing-group').map((group) => {
    const name = within(group).getByRole('header').props.children as string;
    // The pattern /./ picks texts with at least one character. The row Evening, 6:30 PM, 6:40 PM
    // becomes "Evening 6:30 PM | 6:40 PM"; the column headings lie outside the rows and are not
    // collected.
    const cells = within(group)
      .getAllByTestId('timing-row')
      .map((r) =>
        within(r)
          .getAllByText(/./)
          .map((t) => t.props.children as string)
          .join(' | '),
      );
    return [name, ...cells];
  });
}

describe('GameTimingScreen', () => {
  it('asks for the first ten rows and shows them per market, in order of first appearance', async () => {
    await renderWithStore(<GameTimingScreen />, { navigation: true });
    expect(screen.getByTestId('timing-spinner')).toBeTruthy();
    await screen.findAllByTestId('timing-group');

    // Pins both the number of requests and their parameters: one call, first page, ten rows.
    expect(api.calls('GET gameTimes').map((r) => r.path)).toEqual(['gameTimes?page=1&limit=10']);
    expect(screen.getByText('Game Timing')).toBeTruthy();
    expect(shownGroups()).toEqual([
      ['Sunrise Star', '1st Bazi 10:30 AM | 10:40 AM', '2nd Bazi 12:00 PM | 12:10 PM'],
      ['Lotus Evening', 'Evening 6:30 PM | 6:40 PM'],
    ]);
    expect(screen.getAllByText('Last Play Time')).toHaveLength(2);
    expect(screen.getAllByText('Result Time')).toHaveLength(2);
  });

  it('shows no more than ten rows when the server sends more', async () => {
    // Indexes 0 to 10 give eleven All Day rows and index 11 gives one Late row. A cut at ten
    // therefore has to drop the last row within a market as well as a whole market.
    const many = Array.from({ length: 12 }, (_, i) =>
      row(i < 11 ? 'All Day' : 'Late', `Bazi ${i + 1}`, '1:00 PM', '1:10 PM'),
    );
    api.route('GET gameTimes', { body: { status: true, data: many } });
    await renderWithStore(<GameTimingScreen />, { navigation: true });
    await screen.findAllByTestId('timing-group');
    expect(screen.getAllByTestId('timing-row')).toHaveLength(10);
    expect(screen.queryByText('Bazi 11 1:00 PM')).toBeNull();
    expect(screen.queryByText('Late')).toBeNull();
  });

  it.each([
    ['the request fails', { status: 500, body: { msg: 'down' } }],
    ['the reply has no list', { body: { status: true, data: null } }],
  ])('shows an empty panel without a spinner when %s', async (_case, reply) => {
    api.route('GET gameTimes', reply);
    await renderWithStore(<GameTimingScreen />, { navigation: true });
    await waitFor(() => expect(screen.queryByTestId('timing-spinner')).toBeNull());
    expect(screen.getByTestId('timing-panel')).toBeTruthy();
    expect(screen.queryAllByTestId('timing-group')).toHaveLength(0);
    // A missing list has to count as nothing to show, not as a grouping failure, so nothing may be
    // logged.
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps the groups it shows when new rows cannot be grouped, and logs the failure', async () => {
    const { store } = await renderWithStore(<GameTimingScreen />, { navigation: true });
    await screen.findAllByTestId('timing-group');

    await act(async () => {
      // Writes the cache entry without a request. The argument must equal the one the screen
      // queries with, or another entry would be filled and the screen would not change. The null
      // row makes grouping throw, and the cast gets it past the type check.
      await store.dispatch(
        apiClient.util.upsertQueryData(
          'getGameTimes',
          { page: 1, limit: 10 },
          { data: [rows[0], null] as never },
        ),
      );
    });
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('GameTimingScreen grouping error:', expect.any(TypeError)),
    );
    // Both old markets must remain, although the first of the new rows could have been grouped by
    // itself.
    expect(shownGroups().map((g) => g[0])).toEqual(['Sunrise Star', 'Lotus Evening']);

    // Rows that can be grouped again replace them.
    await act(async () => {
      await store.dispatch(
        apiClient.util.upsertQueryData('getGameTimes', { page: 1, limit: 10 }, { data: [rows[1]] }),
      );
    });
    await waitFor(() => expect(shownGroups()).toEqual([['Lotus Evening', 'Evening 6:30 PM | 6:40 PM']]));
  });

  it('opens again from the cache at once, without asking the server again', async () => {
    const { store, unmount } = await renderWithStore(<GameTimingScreen />, { navigation: true });
    await screen.findAllByTestId('timing-group');
    // Unmounting first leaves the store as the one thing the two openings share.
    await unmount();

    await renderWithStore(<GameTimingScreen />, { navigation: true, store });
    // Checked without waiting, so the cached rows must already be there when rendering returns.
    expect(screen.queryByTestId('timing-spinner')).toBeNull();
    expect(screen.getAllByTestId('timing-group')).toHaveLength(2);
    // Lets a possible second request show up before the calls are counted.
    await untilIdle(api);
    expect(api.calls('GET gameTimes')).toHaveLength(1);
  });
});
