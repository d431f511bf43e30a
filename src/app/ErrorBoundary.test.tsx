// A screen body that fails to draw shows the failure message with a retry, inside the running app: the header,
// the tab bar and the menu stay usable, and the retry fetches the screen's data again.
import { DrawerActions } from '@react-navigation/native';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useGetAllMatchQuery } from '../api/apiClient';
import { logError, setReportSink, type FailureReport } from '../log';
import { secureStore } from '../platform/secureStore';

import { fakeApiForEachTest } from '../testing/fakeApiForEachTest';
import type { MemoryStore } from '../testing/memoryStore';
import { freshStore, untilIdle } from '../testing/render';
import App from './App';
import { navigationRef } from './AppContent';

// A home body that trusts its reply, as screens did before they read through the safe readers.
function MockTrustingHome() {
  // No data means no reply yet, so nothing is drawn. With markets set to 'not a list', the inner
  // data is a string without a map method, so the call below throws while drawing.
  const { data } = useGetAllMatchQuery();
  if (!data) return null;
  return (
    <>
      {(data as { data: { name: string }[] }).data.map((m) => (
        <Text key={m.name}>{m.name}</Text>
      ))}
    </>
  );
}
jest.mock('../screens/games/HomeScreen', () => ({ HomeScreen: MockTrustingHome }));
// Only logError is replaced; setReportSink and reportFailure stay real, which the last test
// depends on.
jest.mock('../log', () => ({ ...jest.requireActual('../log'), logError: jest.fn() }));

configure({ defaultIncludeHiddenElements: true });

const memory = secureStore as unknown as MemoryStore;
const log = logError as jest.MockedFunction<typeof logError>;
/**
 * The allMatch handler reads this on each request, so a test changes the next reply by assigning
 * it.
 */
let markets: unknown;

// The renderer reports on console.error each error a boundary caught, as React does in development. These tests
// make such errors on purpose: those lines are kept from the run's output; any other error still prints.
const printError = console.error;
// Each test starts with the broken reply and an empty log, since one test walks through every
// logged call.
beforeEach(() => {
  log.mockClear();
  markets = 'not a list';
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args[0] !== 'Caught error:') printError(...args);
  });
});
afterEach(() => jest.restoreAllMocks());
const api = fakeApiForEachTest(() => ({
  'GET user': (req) =>
    req.headers.authorization === 'Bearer secret-token-1'
      ? {
          body: {
            data: [{ id: 4, name: 'Asha Rao', amount: 2000, mobile_no: '9876543210' }],
            settings: {},
          },
        }
      : { status: 401, body: { msg: 'Unauthenticated' } },
  'GET getAppVersion': { body: { data: { apk_version: '1.1' } } },
  'GET allMatch': () => ({ body: { data: markets } }),
  'GET allMatchResult': { body: { data: [{ id: 7, name: 'Sunrise Star' }] } },
}));

/**
 * The token is stored before the first draw, because the user request answers 401 without it.
 */
async function renderBrokenHome() {
  memory.items.set('authtoken', 'secret-token-1');
  await render(<App store={freshStore()} />);
  await screen.findByText('Something went wrong', {}, { timeout: 8000 });
}

it('shows the failure with a retry under a usable header, and logs it without the token', async () => {
  await renderBrokenHome();
  expect(screen.getByTestId('screen-failure')).toBeTruthy();
  // The header still draws the balance and opens the menu.
  expect(screen.getByTestId('header-balance')).toHaveTextContent('₹ 2,000');
  await act(async () => fireEvent.press(screen.getByLabelText('Open menu')));
  await waitFor(() =>
    expect(
      (navigationRef.getRootState()?.history ?? []).some(
        (entry) => (entry as { status?: string }).status === 'open',
      ),
    ).toBe(true),
  );
  await act(async () => navigationRef.dispatch(DrawerActions.closeDrawer()));

  // The boundary appends the first line of the component stack to the message, so only a part of
  // the text is matched.
  expect(log).toHaveBeenCalledWith(
    'HomeScreen render error:',
    expect.stringContaining('map is not a function'),
  );
  for (const [prefix, failure] of log.mock.calls) {
    expect(`${prefix} ${JSON.stringify(failure)}`).not.toContain('secret-token-1');
  }
});

it('keeps the tab bar working while one tab failed', async () => {
  await renderBrokenHome();
  await act(async () => fireEvent.press(screen.getByTestId('tab-My Bid')));
  // This name comes from the allMatchResult reply, so finding it shows that the other tab drew its
  // own data.
  await screen.findByText('Sunrise Star', {}, { timeout: 5000 });
  expect(navigationRef.getCurrentRoute()?.name).toBe('My Bid');
});

it('fetches the data again on retry and draws the screen once the reply is sound', async () => {
  await renderBrokenHome();
  const asked = api.calls('GET allMatch').length;
  // Set before the press: the retry refetches first and redraws only afterwards, so the new draw
  // gets this list.
  markets = [{ name: 'Lotus Evening' }];
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  await screen.findByText('Lotus Evening', {}, { timeout: 5000 });
  expect(api.calls('GET allMatch').length).toBeGreaterThan(asked);
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

it('shows the failure again when the retried reply is still broken', async () => {
  await renderBrokenHome();
  const asked = api.calls('GET allMatch').length;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  // The old panel stays up while the refetch runs, so its text proves nothing until a new request
  // was counted and the api is idle again.
  await waitFor(() => expect(api.calls('GET allMatch').length).toBeGreaterThan(asked));
  await untilIdle(api);
  expect(screen.getByText('Something went wrong')).toBeTruthy();
});

it('hands the failure to the error reports with the route it failed on, once', async () => {
  const reports: FailureReport[] = [];
  // The sink is set before drawing because the report is made as the boundary catches the error;
  // the finally block removes it even when drawing fails, so it does not reach other tests.
  setReportSink((report) => reports.push(report));
  try {
    await renderBrokenHome();
  } finally {
    setReportSink(null);
  }
  // Comparing the whole array also proves there is just one report. The prefix carries the
  // boundary's name, while screen carries the route's name, "Home".
  expect(reports).toEqual([
    {
      prefix: 'HomeScreen render error:',
      failure: expect.objectContaining({ message: expect.stringContaining('map is not a function') }),
      kind: 'render',
      screen: 'Home',
    },
  ]);
  // The matcher above accepts any object with such a message; this demands a real Error.
  expect(reports[0].failure).toBeInstanceOf(Error);
});
