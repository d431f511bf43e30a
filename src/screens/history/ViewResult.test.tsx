/*
 * Drives the result chart screen inside a real navigation stack against a fake API, and checks
 * what is drawn and which requests go out. A test first routes the chart reply, then opens the
 * screen, because the fetch starts on mount. The records in the reply decide the layout: Bazi
 * names or an empty list give the strip chart, OPEN and CLOSE names or no list at all give the
 * open-close table. The later tests follow the screen through reopening, resuming and losing
 * focus.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { heldReply } from '../../testing/fakeApi';
import { untilIdle } from '../../testing/render';
import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import { market, renderHistoryStack } from '../../testing/historyStack';

// Swaps the app-state module for its manual mock; babel-jest hoists this call above the imports,
// so the screen gets the mock as well.
jest.mock('../../platform/appState');
/**
 * Fetches the same mocked module the screen listens to, which lets a test play background and
 * foreground changes by hand.
 */
const { emitAppState } =
  jest.requireMock<typeof import('../../platform/__mocks__/appState')>('../../platform/appState');

/**
 * Mind the argument order: the patti (last_no) comes before the single digit (first_no) and the
 * jodi (middle_no).
 */
const rec = (
  created_at: string,
  last_no: string,
  first_no: string,
  middle_no: string,
  bazi_name: string,
) => ({
  created_at,
  last_no,
  first_no,
  middle_no,
  bazi_name,
});

const api = fakeApiForEachTest(() => ({
  'GET user': { body: { data: [{ name: 'Asha', amount: 500 }], settings: {} } },
}));

/**
 * Leaves out other requests such as the user's, so the length of this list counts chart fetches
 * alone.
 */
const charts = () => api.requests.filter((r) => r.path.startsWith('chartDetail/')).map((r) => r.path);
/**
 * The home screen lies beneath the chart so that goBack has somewhere to land.
 */
const open = () =>
  renderHistoryStack([{ name: 'HomeTabs' }, { name: 'ViewResult', params: { itemData: market } }]);
/** The texts of a cell, line by line ('' for a blank line). */
const cell = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((t) => t.props.children);
/**
 * Gives a toggle's background and text colour, in that order. Flattening merges style arrays, so
 * the result does not depend on how the styles are composed.
 */
const look = (title: string) => {
  const button = screen.getByTestId(`mode-${title}`);
  return [
    StyleSheet.flatten(button.props.style).backgroundColor,
    StyleSheet.flatten(within(button).getByText(title).props.style).color,
  ];
};

it('lines the dates up by position, blanks undeclared parts and switches between patti/single and jodi', async () => {
  api.route('GET chartDetail/7', {
    body: {
      data: [
        rec('23-12-2026', '113', '5', '5X', 'Bazi 1'),
        rec('23-12-2026', 'XXX', 'X', 'XX', 'Bazi 2'),
        rec('22-12-2026', '240', '6', '61', 'Bazi 1'),
      ],
    },
  });
  await open();
  // No data is held yet at this point, which is the one situation where the spinner replaces the
  // chart.
  expect(await screen.findByTestId('chart-spinner')).toBeTruthy();
  await screen.findByTestId('strip-chart');
  expect(screen.getByText('Result History')).toBeTruthy();
  expect(charts()).toEqual(['chartDetail/7?page=1&limit=20']);
  expect(within(screen.getByTestId('strip-0')).getByText('23-12-2026').props.style).toEqual(
    expect.objectContaining({ fontWeight: 'bold' }),
  );
  expect(within(screen.getByTestId('strip-1')).getByText('22-12-2026')).toBeTruthy();
  expect(cell('strip-0-cell-0')).toEqual(['113', '5']);
  // A declared-as-XXX record and a placeholder both show blank lines.
  expect(cell('strip-0-cell-1')).toEqual(['', '']);
  // The 22nd has one record and the 23rd two, so the shorter date is padded to two cells; a third
  // cell must not exist.
  expect(cell('strip-1-cell-1')).toEqual(['', '']);
  expect(screen.queryByTestId('strip-1-cell-2')).toBeNull();
  expect(look('Single/Patti')).toEqual(['#009d02', '#FFFFFF']);
  expect(look('Jodi')).toEqual(['#FFFFFF', '#000000']);

  await fireEvent.press(screen.getByTestId('mode-Jodi'));
  // "5X" stays visible because only the exact mark "XX" blanks a jodi.
  expect(cell('strip-0-cell-0')).toEqual(['5X']);
  expect(cell('strip-0-cell-1')).toEqual(['']);
  expect(cell('strip-1-cell-0')).toEqual(['61']);
  expect(look('Jodi')).toEqual(['#009d02', '#FFFFFF']);
  expect(look('Single/Patti')).toEqual(['#FFFFFF', '#000000']);
});

it('announces the two views as radio choices of the chart, the shown one checked', async () => {
  api.route('GET chartDetail/7', { body: { data: [] } });
  await open();
  await screen.findByTestId('strip-chart');
  const views = within(screen.getByLabelText('Chart'));
  expect(views.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
    'Single/Patti',
    'Jodi',
  ]);
  // Comparing the whole array proves that exactly one radio is checked, not merely that the
  // expected one is.
  expect(views.getAllByRole('radio', { checked: true })).toEqual([
    screen.getByRole('radio', { name: 'Single/Patti' }),
  ]);
  await fireEvent.press(screen.getByRole('radio', { name: 'Jodi' }));
  expect(views.getAllByRole('radio', { checked: true })).toEqual([
    screen.getByRole('radio', { name: 'Jodi' }),
  ]);
});

// An empty list is a real answer and keeps the strip layout, unlike a missing list, which falls to
// the open-close table.
it('shows the two toggles above an empty strip chart for an empty list', async () => {
  api.route('GET chartDetail/7', { body: { data: [] } });
  await open();
  await screen.findByTestId('strip-chart');
  expect(screen.getByTestId('mode-Single/Patti')).toBeTruthy();
  expect(screen.queryByTestId('strip-0')).toBeNull();
  expect(screen.queryByTestId('open-close-chart')).toBeNull();
});

// Both orders are run because cells follow the order received, while the jodi column depends on
// the record's name.
it.each(['OPEN', 'CLOSE'])('draws the open-close table when the first record is %s', async (first) => {
  const second = first === 'OPEN' ? 'CLOSE' : 'OPEN';
  api.route('GET chartDetail/7', {
    body: {
      data: [
        rec('23-12-2026', '128', '1', '14', first),
        rec('23-12-2026', '220', '4', 'XX', second),
        rec('22-12-2026', '359', '7', '70', 'OPEN'),
      ],
    },
  });
  await open();
  await screen.findByTestId('open-close-chart');
  expect(screen.queryByTestId('mode-Jodi')).toBeNull();
  expect(within(screen.getByTestId('open-close-chart')).getByRole('header').props.children).toBe('All Day');
  for (const title of ['Date', 'OPEN', 'CLOSE', 'JODI']) expect(screen.getByText(title)).toBeTruthy();
  // Date, the results in the date's order, then the jodi of its OPEN record.
  expect(cell('oc-row-0-cell-0')).toEqual(['128', '1']);
  expect(cell('oc-row-0-cell-1')).toEqual(['220', '4']);
  // With CLOSE first, "14" belongs to the CLOSE record and is not shown; the OPEN record carries
  // "XX", so its jodi cell exists but is blank.
  expect(cell('oc-row-0-jodi-0')).toEqual(first === 'OPEN' ? ['14'] : ['']);
  expect(screen.queryByTestId('oc-row-0-jodi-1')).toBeNull();
  // A date with only OPEN: its cell, an empty cell, its jodi.
  expect(within(screen.getByTestId('oc-row-1')).getByText('22-12-2026')).toBeTruthy();
  expect(cell('oc-row-1-cell-0')).toEqual(['359', '7']);
  expect(cell('oc-row-1-cell-1')).toEqual(['', '']);
  expect(cell('oc-row-1-jodi-0')).toEqual(['70']);
});

// Both replies leave the screen without records: there are no date groups, and the layout falls to
// the open-close table. After the failure nothing is being fetched any more, so the spinner gives
// way as well.
it.each([
  ['a reply without a list', { status: 200, body: { status: true } }],
  ['a failed first load', { status: 500, body: { msg: 'down' } }],
])('shows the open-close heading and title row only after %s', async (_name, reply) => {
  api.route('GET chartDetail/7', reply);
  await open();
  await screen.findByTestId('open-close-chart');
  expect(screen.getByText('JODI')).toBeTruthy();
  expect(screen.queryByTestId('oc-row-0')).toBeNull();
});

it('fetches anew on every opening and on resume, keeping the chart on screen meanwhile', async () => {
  const chart = (patti: string) => ({
    body: { data: [rec('23-12-2026', patti, patti.slice(-1), 'XX', 'Bazi 1')] },
  });
  api.route('GET chartDetail/7', chart('113'));
  const { nav } = await open();
  await screen.findByText('113');
  // Leaves the default view on purpose, so that the reopened screen can show that its mode starts
  // afresh.
  await fireEvent.press(screen.getByTestId('mode-Jodi'));

  await act(() => nav.goBack());
  await screen.findByText('Home screen');
  const reopened = heldReply(chart('240'));
  // Routed before navigating, since the reopened screen sends its request as soon as it mounts.
  api.route('GET chartDetail/7', reopened.handler);
  await act(() => nav.navigate('MainStack', { screen: 'ViewResult', params: { itemData: market } }));
  // The held chart shows while the new answer is on its way; the view mode starts again at single/patti.
  expect(await screen.findByText('113')).toBeTruthy();
  expect(screen.queryByTestId('chart-spinner')).toBeNull();
  expect(look('Single/Patti')[0]).toBe('#009d02');
  reopened.release();
  expect(await screen.findByText('240')).toBeTruthy();
  expect(charts()).toHaveLength(2);

  // Becoming active without having left the foreground is no resume, so the count stays at two.
  await act(() => emitAppState('active'));
  await untilIdle(api);
  expect(charts()).toHaveLength(2);
  // The resume's answer is held until the chart on screen meanwhile has been looked at.
  const resumed = heldReply(chart('890'));
  api.route('GET chartDetail/7', resumed.handler);
  await act(() => emitAppState('background'));
  await act(() => emitAppState('active'));
  await waitFor(() => expect(charts()).toHaveLength(3));
  expect(screen.queryByTestId('chart-spinner')).toBeNull();
  expect(screen.getByText('240')).toBeTruthy();
  resumed.release();
  expect(await screen.findByText('890')).toBeTruthy();

  // A failed refetch keeps the chart.
  api.route('GET chartDetail/7', { status: 500, body: {} });
  // Going merely inactive and back counts as a resume too, and brings the fourth request.
  await act(() => emitAppState('inactive'));
  await act(() => emitAppState('active'));
  await waitFor(() => expect(charts()).toHaveLength(4));
  await untilIdle(api);
  // The query keeps its last successful data through an error, so "890" outlives the failed reply.
  expect(screen.getByText('890')).toBeTruthy();
});

it('switches the side menu swipe off while focused and on again when the focus leaves', async () => {
  api.route('GET chartDetail/7', { body: { data: [] } });
  const { nav, menuSwipeEnabled: swipe } = await open();
  await screen.findByTestId('strip-chart');
  // The setting is changed in a focus effect and undone in its cleanup, hence the waiting on both
  // sides.
  await waitFor(() => expect(swipe()).toBe(false));
  await act(() => nav.goBack());
  await screen.findByText('Home screen');
  await waitFor(() => expect(swipe()).toBe(true));
});
