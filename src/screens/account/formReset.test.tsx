/*
 * Runs the same two refetch scenarios against two forms that show the player's record. A table
 * gives each form its field's placeholder, the value first stored and the value after a change.
 * The shared helper mounts the form, types over the stored value, swaps the fake reply and
 * invalidates the profile, so a test only names the next reply and checks what the field then
 * holds.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { apiClient } from '../../api/apiClient';
import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import { finishTurn, renderWithStore } from '../../testing/render';
import { AddBankDetails } from '../wallet/AddBankDetails';
import { ProfileScreen } from './ProfileScreen';

const player = { id: 1, name: 'Asha Rao', email: 'asha@example.com', mobile_no: '9876543210', amount: 10 };
/**
 * Fields in `user` override the base player, and the settings sit beside the record, so either
 * half can change while the other stays equal.
 */
const reply = (user: object, settings: object) => ({ body: { data: [{ ...player, ...user }], settings } });

const api = fakeApiForEachTest(() => ({
  'GET user': reply({ bank_name: 'State Bank' }, { min_withdraw: 500 }),
}));

// A form filled from the player's record: a refetch that changes the record fills it again, one that changes
// only the operator's settings leaves what the player is typing.
describe.each([
  [
    'ProfileScreen',
    ProfileScreen as ComponentType,
    'Enter fullname',
    'Asha Rao',
    { name: 'Asha R.' },
    'Asha R.',
  ],
  [
    'AddBankDetails',
    AddBankDetails as ComponentType,
    'Enter Bank Name',
    'State Bank',
    { bank_name: 'SBI' },
    'SBI',
  ],
])('%s', (_name, Form, placeholder, stored, changed, refilled) => {
  const field = () => screen.getByPlaceholderText(placeholder);

  async function typeAfterRefetch(next: ReturnType<typeof reply>) {
    const { store } = await renderWithStore(<Form />, { navigation: true });
    await waitFor(() => expect(field().props.value).toBe(stored));
    await fireEvent.changeText(field(), 'Being typed');
    // The new reply must be in place before the tag is invalidated, because the invalidation
    // starts the refetch at once.
    api.route('GET user', next);
    store.dispatch(apiClient.util.invalidateTags(['profile']));
    // Reads the cached reply from the store: when the field is meant to stay as it is, the screen
    // shows nothing to wait for.
    const held = () => apiClient.endpoints.getProfile.select()(store.getState()).data;
    await waitFor(() => expect(held()).toEqual(next.body));
    await finishTurn();
  }

  it("keeps the player's typing when a refetch changes only the settings", async () => {
    await typeAfterRefetch(reply({ bank_name: 'State Bank' }, { min_withdraw: 1000 }));
    expect(field().props.value).toBe('Being typed');
  });

  it("fills the form again when a refetch changes the player's record", async () => {
    // `changed` is spread last, so for AddBankDetails "SBI" replaces "State Bank", while for
    // ProfileScreen the bank stays and the name becomes "Asha R.".
    await typeAfterRefetch(reply({ bank_name: 'State Bank', ...changed }, { min_withdraw: 500 }));
    await waitFor(() => expect(field().props.value).toBe(refilled));
  });
});
