/*
 * Tests the choice of game type inside a navigation stack, from the route parameter coming in to
 * the parameter handed to bid entry. A context builder varies the last-bazi flag, and a stub in
 * place of the bid screen captures what it receives.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PlayContext } from '../../app/routes';
import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import { market, renderFlow } from '../../testing/bettingStack';

fakeApiForEachTest(() => ({
  'GET user': { body: { data: [{ name: 'Asha', amount: 100 }], settings: {} } },
}));

const context = (is_last_game: boolean): PlayContext => ({
  game_id: 7,
  item: { id: 70, name: 'Bazi 7', open_time: '12:00 PM', close_time: '2:00 PM', statusKey: 'Running' },
  is_last_game,
  game_name: 'All Day',
  itemData: market,
});

/**
 * The anchored pattern matches whole labels, so the "Play game" button titles are left out. The
 * result keeps the order on screen.
 */
const offered = () => screen.getAllByText(/^(Single|Patti|Jodi)$/).map((t) => t.props.children);

it('offers no Jodi on the last bazi, and follows a replaced route parameter', async () => {
  const { nav } = await renderFlow([
    { name: 'HomeTabs' },
    { name: 'GamesType', params: { itemData: context(true) } },
  ]);
  expect(screen.getByText('Bazi 7')).toBeTruthy();
  expect(offered()).toEqual(['Single', 'Patti']);
  // Changes the parameter while the screen stays mounted, which would expose a list computed once
  // and kept.
  await act(() => nav.setParams({ itemData: context(false) }));
  expect(offered()).toEqual(['Single', 'Patti', 'Jodi']);
  // Waits for the balance, so the profile reply has been rendered before the test ends.
  await screen.findByText('₹ 100');
});

it('opens bid entry with the chosen type added to the play context', async () => {
  let received: PlayContext | undefined;
  function PlayGameStub() {
    received = (useRoute().params as { itemData: PlayContext }).itemData;
    return <Text>Bid entry</Text>;
  }
  await renderFlow([{ name: 'HomeTabs' }, { name: 'GamesType', params: { itemData: context(false) } }], {
    PlayGame: PlayGameStub,
  });
  await fireEvent.press(screen.getByLabelText('Play game Patti'));
  await screen.findByText('Bid entry');
  // Compares the whole object: the existing context fields must survive next to the added type.
  expect(received).toEqual({ ...context(false), games_type: { label: 'Patti', id: 'single_patti' } });
});
