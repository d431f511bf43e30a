/*
 * Checks where Screen puts its parts for the different looks and options: header, panel, scroll,
 * body, spinner and pinned content. Each test renders through show, waits for the balance so that
 * the profile reply has been drawn, and then looks parts up by test id. Nesting is checked with
 * within, since a part in the wrong container would still be found on the screen as a whole.
 */
import { screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import { renderWithStore } from '../../testing/render';
import { Screen, type ScreenProps } from './Screen';

const spinner = <Text testID="spinner">Loading</Text>;
/**
 * Turns a lookup into a boolean, so that several parts can be compared in one object and a failure
 * shows all of them together.
 */
const drawn = (testID: string) => screen.queryByTestId(testID) !== null;

describe('Screen', () => {
  fakeApiForEachTest(() => ({ 'GET user': { body: { data: [{ id: 1, amount: 1200 }], settings: {} } } }));

  // The given props are spread last and replace the defaults whole: scroll: false removes the
  // scroll together with its test id.
  async function show(props: Partial<ScreenProps>) {
    await renderWithStore(
      <Screen title="Withdraw Coins" leftBack panelTestID="panel" scroll={{ testID: 'scroll' }} {...props}>
        <Text testID="body">Body</Text>
      </Screen>,
      { navigation: true },
    );
  }

  it('shows the header with its title, back button and the wallet balance, and the body in the scroll', async () => {
    await show({});
    expect(screen.getByRole('header', { name: 'Withdraw Coins' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
    expect(await screen.findByText('₹ 1,200')).toBeTruthy();
    expect(within(screen.getByTestId('panel')).getByTestId('scroll')).toBeTruthy();
    expect(within(screen.getByTestId('scroll')).getByTestId('body')).toBeTruthy();
  });

  // The panel goes away with the body unless something else needs it: on the gradient look it is
  // the background of the whole screen, and with above it still holds that content. The const
  // assertion keeps each look a literal, as the prop type requires.
  it.each([
    [
      'a panel screen shows the spinner instead of its panel',
      {},
      { spinner: true, panel: false, body: false },
    ],
    [
      'a card screen shows the spinner instead of its inset panel',
      { look: 'card' },
      { spinner: true, panel: false, body: false },
    ],
    [
      'a plain screen shows the spinner instead of its scroll',
      { look: 'plain' },
      { spinner: true, panel: false, body: false },
    ],
    [
      'a gradient screen shows the spinner on the gradient',
      { look: 'gradient' },
      { spinner: true, panel: true, body: false },
    ],
    [
      'a panel screen keeps the content above and shows the spinner under it',
      { above: <Text testID="above">Filter</Text> },
      { spinner: true, panel: true, body: false },
    ],
  ] as const)('while waiting, %s', async (_name, props, expected) => {
    await show({ ...props, waiting: spinner });
    await screen.findByText('₹ 1,200');
    expect({ spinner: drawn('spinner'), panel: drawn('panel'), body: drawn('body') }).toEqual(expected);
    // Only the last row sets above, and there it must stay inside the panel while the spinner is
    // shown.
    if ('above' in props) expect(within(screen.getByTestId('panel')).getByTestId('above')).toBeTruthy();
  });

  // The number is how many titles are expected inside the scroll: 0 when the header stays on top,
  // 1 when it moves with the body.
  it.each([
    ['keeps the header on top', false, 0],
    ['scrolls the header with the body when asked', true, 1],
  ])('%s', async (_name, headerScrolls, inScroll) => {
    await show({ look: 'gradient', headerScrolls });
    await screen.findByText('₹ 1,200');
    expect(within(screen.getByTestId('scroll')).queryAllByText('Withdraw Coins')).toHaveLength(inScroll);
    // One title on the whole screen shows that the header was moved into the scroll and not drawn
    // a second time.
    expect(screen.getAllByText('Withdraw Coins')).toHaveLength(1);
  });

  it('draws a body that is a list of its own straight in the panel, and a pinned part after it', async () => {
    await show({ scroll: false, pinned: <Text testID="pinned">Play game</Text> });
    await screen.findByText('₹ 1,200');
    expect(drawn('scroll')).toBe(false);
    expect(within(screen.getByTestId('panel')).getByTestId('body')).toBeTruthy();
    // The pinned part is a sibling of the panel, so it must be on the screen but not inside the
    // panel.
    expect(within(screen.getByTestId('panel')).queryByTestId('pinned')).toBeNull();
    expect(drawn('pinned')).toBe(true);
  });
});
