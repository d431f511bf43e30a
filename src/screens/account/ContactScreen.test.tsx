/*
 * Renders the contact screen against a fake profile API and checks which addresses its two buttons
 * hand to the mocked link opener. The profile reply carries the operator's numbers in its
 * settings, and a test can swap that reply with api.route before or after the screen is drawn.
 * Because numbers arrive after the first draw, checks that depend on them press the buttons
 * repeatedly until the expected addresses come out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiClient } from '../../api/apiClient';
import { logError } from '../../log';
import { links } from '../../platform/links';
import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import { renderWithStore } from '../../testing/render';
import { ContactScreen } from './ContactScreen';

jest.mock('../../platform/links');
// The rest of the log module stays real; logError alone is replaced, so a test can see what a
// failed opening reports.
jest.mock('../../log', () => ({ ...jest.requireActual('../../log'), logError: jest.fn() }));
const open = links.open as jest.MockedFunction<typeof links.open>;
const log = logError as jest.MockedFunction<typeof logError>;

/**
 * The settings sit beside the player data in the reply, not inside it, and may be null as a whole.
 */
const profileReply = (settings: Record<string, unknown> | null) => ({
  body: { data: [{ id: 1, amount: 0 }], settings },
});

beforeEach(() => {
  jest.clearAllMocks();
});
const api = fakeApiForEachTest(() => ({
  'GET user': profileReply({ mobile_number: '9123456780', whatsapp_number: '919812345678' }),
}));

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** The addresses the two buttons open, call first. */
async function pressBoth(): Promise<string[]> {
  // Starts the count at zero, so a repeated run inside waitFor again expects exactly two calls.
  open.mockClear();
  await press('Call HelpLine');
  await press('Whatsaap');
  await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
  return open.mock.calls.map(([url]) => url);
}

describe('ContactScreen', () => {
  it("calls the help line and chats with support on the operator's numbers", async () => {
    await renderWithStore(<ContactScreen />, { navigation: true });
    for (const text of [
      'Contact',
      'We are happy to help you!',
      'Just give us a Call or WhatsApp your quers',
      'Our Support Executive will resolve your query as on priority',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(1));
    // A recorded request does not mean its reply has been drawn yet. Until then the buttons open
    // the fallback number, so the presses are retried.
    await waitFor(async () =>
      expect(await pressBoth()).toEqual(['tel:9123456780', 'https://wa.me/919812345678']),
    );
  });

  it.each([
    ['empty numbers', profileReply({ mobile_number: '', whatsapp_number: '' })],
    ['null numbers', profileReply({ mobile_number: null, whatsapp_number: null })],
    ['no settings', profileReply(null)],
    ['no profile', { status: 401, body: { status: false, msg: 'Unauthorized' } }],
  ])('falls back to 0000000000 with %s', async (_case, reply) => {
    api.route('GET user', reply);
    await renderWithStore(<ContactScreen />, { navigation: true });
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(1));
    // No retry is needed: the fallback is expected both before and after this reply arrives.
    expect(await pressBoth()).toEqual(['tel:0000000000', 'https://wa.me/0000000000']);
  });

  it('uses new settings as soon as the profile brings them', async () => {
    const { store } = await renderWithStore(<ContactScreen />, { navigation: true });
    await waitFor(async () => expect((await pressBoth())[0]).toBe('tel:9123456780'));

    api.route('GET user', profileReply({ mobile_number: '9000000001', whatsapp_number: '919000000002' }));
    // Invalidating the tag makes RTK Query fetch the profile again for the mounted screen, with no
    // new render call from the test.
    await act(() => void store.dispatch(apiClient.util.invalidateTags(['profile'])));
    await waitFor(async () =>
      expect(await pressBoth()).toEqual(['tel:9000000001', 'https://wa.me/919000000002']),
    );
  });

  it('does nothing visible when no app takes the address', async () => {
    // This rejection holds for every later call of the mock; clearAllMocks clears recorded calls,
    // not implementations.
    open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await renderWithStore(<ContactScreen />, { navigation: true });
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(1));
    await press('Call HelpLine');
    await waitFor(() => expect(log).toHaveBeenCalledWith('Contact call error:', expect.any(Error)));
    expect(screen.getByText('We are happy to help you!')).toBeTruthy();
  });
});
