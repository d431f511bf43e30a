/*
 * Feeds playerOf and settingsOf well-formed and malformed replies and checks that the two parts
 * are read independently: a missing player does not hide the settings, and unusable settings do
 * not hide the player.
 */
import { playerOf, settingsOf } from './profile';

const player = { id: 7, name: 'Asha', amount: '1500' };
const settings = { min_withdraw: 500, whatsapp_number: '919800000000' };

describe('the player and the settings of a profile reply', () => {
  it.each([
    ['a reply with both', { data: [player, { id: 8 }], settings }, player, settings],
    ['no reply yet', undefined, undefined, undefined],
    ['a signed-out reply', { data: null, settings }, undefined, settings],
    ['an empty player list', { data: [], settings: null }, undefined, undefined],
    ['a player list whose first element is no record', { data: ['Asha', player] }, undefined, undefined],
    ['a player given as a record, not a list', { data: player }, undefined, undefined],
    ['a player given as a text', { data: 'Asha' }, undefined, undefined],
    ['settings given as a list', { data: [player], settings: [settings] }, player, undefined],
    ['settings given as a text', { data: [player], settings: 'none' }, player, undefined],
    ['a reply that is a list', [player], undefined, undefined],
    ['a reply that is a text', 'user', undefined, undefined],
  ])('%s', (_name, reply, expectedPlayer, expectedSettings) => {
    // An absent part must come out as undefined exactly: toEqual(undefined) fails for null, so a
    // reply with `settings: null` may not hand that null on.
    expect(playerOf(reply)).toEqual(expectedPlayer);
    expect(settingsOf(reply)).toEqual(expectedSettings);
  });

  it('gives the held records themselves, so that a screen sees the same record until the reply changes', () => {
    const reply = { data: [player], settings };
    // toBe compares identity, so an equal copy, which would pass the toEqual checks above, fails
    // here.
    expect(playerOf(reply)).toBe(player);
    expect(settingsOf(reply)).toBe(settings);
  });
});
