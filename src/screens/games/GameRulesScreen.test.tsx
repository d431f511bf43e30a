/*
 * Checks the rules screen against two fake routes: the profile, whose settings carry the rules as
 * HTML, and the list of rate groups. The tests establish which of the two the screen waits for:
 * the spinner gives way once a list of rates is there, even an empty one, while a missing profile
 * does not hold it up. The last two tests keep hold of the store, to show the screen a filled
 * cache and to change that cache under it.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { apiClient } from '../../api/apiClient';

import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import { renderWithStore, untilIdle } from '../../testing/render';
import { GameRulesScreen } from './GameRulesScreen';

/**
 * The expected text turns the `<br/>` into a line break and the paragraph boundary into an empty
 * line, and keeps only the content of the `<b>`.
 */
const RULES = '<p>Rule one<br/>Rule two</p><p><b>Rule three</b></p>';
const profileReply = (rules: unknown = RULES) => ({
  body: { data: [{ id: 1, amount: 0 }], settings: { rules } },
});
/**
 * The groups mix a numeric and a text rate, and a filled and an empty comment, so one render
 * covers these forms.
 */
const groups = [
  {
    name: 'Lumora Game Rates',
    rates: [
      { game: 'single', game_rate: 95 },
      { game: 'patti', game_rate: '280' },
    ],
    comment: 'Rates may change',
  },
  { name: 'Night Rates', rates: [{ game: 'jodi', game_rate: 900 }], comment: '' },
];

const api = fakeApiForEachTest(() => ({
  'GET user': profileReply(),
  'GET all-rates': { body: { status: true, data: groups } },
}));

/**
 * A query that gives null when nothing is found, so the same helper serves for presence and
 * absence.
 */
const spinner = () => screen.queryByTestId('rules-spinner');

describe('GameRulesScreen', () => {
  it('shows the notice, the rules as text and every rate group with its lines and comment', async () => {
    await renderWithStore(<GameRulesScreen />, { navigation: true });
    expect(spinner()).toBeTruthy();
    // The notice is held back along with the rates, not shown above the spinner.
    expect(screen.queryByText('Notice Board For Game Rule')).toBeNull();

    expect(await screen.findByText('Notice Board For Game Rule')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(await screen.findByText('Rule one\nRule two\n\nRule three')).toBeTruthy();
    expect(screen.getAllByTestId('rate-group')).toHaveLength(2);
    for (const text of [
      'Lumora Game Rates',
      'Rates may change',
      'Night Rates',
      'Jodi  Payout Rs 10 --> 900',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Single  Payout Rs 10 --> 95')).toBeTruthy();
    // No name is expected for "patti", so its line begins with the two spaces that otherwise
    // follow the name; the text rate "280" prints as a number would.
    expect(screen.getByText('  Payout Rs 10 --> 280')).toBeTruthy();
    expect(api.calls('GET all-rates')).toHaveLength(1);
  });

  it('ends every group with its comment line, an empty one included', async () => {
    api.route('GET all-rates', {
      body: {
        status: true,
        data: [
          { name: 'A', rates: [], comment: 'Paid daily' },
          { name: 'B', rates: [], comment: '' },
          { name: 'C', rates: [], comment: null },
          { name: 'D', rates: [] },
        ],
      },
    });
    await renderWithStore(<GameRulesScreen />, { navigation: true });
    await screen.findByText('Notice Board For Game Rule');
    // A group without a comment line would give undefined here, which differs from the empty
    // string expected, so the check covers the line's presence as well as its text.
    const lines = screen
      .getAllByTestId('rate-group')
      .map((group) => within(group).queryByTestId('rate-comment')?.props.children);
    // An empty, a null and an absent comment all read as the empty string.
    expect(lines).toEqual(['Paid daily', '', '', '']);
  });

  // An empty list is still an answer, unlike the replies of the next test, which bring no list at
  // all.
  it('an empty list ends the wait: notice and rules, no groups', async () => {
    api.route('GET all-rates', { body: { status: true, data: [] } });
    await renderWithStore(<GameRulesScreen />, { navigation: true });
    expect(await screen.findByText('Rule one\nRule two\n\nRule three')).toBeTruthy();
    expect(screen.getByText('Notice Board For Game Rule')).toBeTruthy();
    expect(screen.queryAllByTestId('rate-group')).toHaveLength(0);
  });

  it.each([
    ['the request fails', { status: 500, body: { msg: 'down' } }],
    ['the reply has no list', { body: { status: false, msg: 'no rates' } }],
  ])('keeps its spinner when %s', async (_case, reply) => {
    api.route('GET all-rates', reply);
    await renderWithStore(<GameRulesScreen />, { navigation: true });
    await waitFor(() => expect(api.calls('GET all-rates')).toHaveLength(1));
    // The spinner also shows while a request is running, so the check has to wait until the reply
    // was handled; before that it would pass for any reply.
    await untilIdle(api);
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('Notice Board For Game Rule')).toBeNull();
  });

  it('shows an empty rules text without a profile, and the rates as usual', async () => {
    // Only the profile fails, so the rates have to appear without its help.
    api.route('GET user', { status: 401, body: { status: false, msg: 'Unauthorized' } });
    await renderWithStore(<GameRulesScreen />, { navigation: true });
    expect(await screen.findByText('Single  Payout Rs 10 --> 95')).toBeTruthy();
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(1));
    expect(screen.queryByTestId('rules-text')).toBeNull();
  });

  it('opens again from the cache at once, without asking the server again', async () => {
    // The store is kept beyond the unmount because it holds the cached replies; a new one would
    // start empty and load again.
    const { store, unmount } = await renderWithStore(<GameRulesScreen />, { navigation: true });
    expect(await screen.findByText('Night Rates')).toBeTruthy();
    await unmount();

    await renderWithStore(<GameRulesScreen />, { navigation: true, store });
    // Checked straight after the render with no waiting, as the cached rates must be there on the
    // first show.
    expect(spinner()).toBeNull();
    expect(screen.getByText('Night Rates')).toBeTruthy();
    // Gives a late request time to start and be counted before the total is checked.
    await untilIdle(api);
    expect(api.calls('GET all-rates')).toHaveLength(1);
  });

  it('never shows the spinner again once the rates came, even when a later reply has no list', async () => {
    const { store } = await renderWithStore(<GameRulesScreen />, { navigation: true });
    expect(await screen.findByText('Night Rates')).toBeTruthy();

    // Writes a reply without a list into the cache, with no request involved. The arguments are
    // part of the cache key, so limit and page have to equal the screen's own or the write would
    // land in an entry the screen does not read.
    await act(async () => {
      await store.dispatch(
        apiClient.util.upsertQueryData('getAllRates', { limit: 10, page: 1 }, { status: false, msg: 'down' }),
      );
    });
    // Waiting for the groups to go proves that the new reply reached the screen; only then does
    // the absent spinner mean anything.
    await waitFor(() => expect(screen.queryAllByTestId('rate-group')).toHaveLength(0));
    expect(spinner()).toBeNull();
    expect(screen.getByText('Notice Board For Game Rule')).toBeTruthy();
  });
});
