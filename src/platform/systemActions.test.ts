// The share sheet, clipboard, back button and exit adapters on a fake Android phone: React Native's and
// expo-clipboard's own JavaScript run over fakes of their native modules (src/testing/fakeAndroid).
import { pressBack, usePhone } from '../testing/fakeAndroid';
import { onBackButton } from './backButton';
import { copyText } from './clipboard';
import { exitApp } from './exit';
import { shareText } from './share';

// Jest hoists this call above the imports, so the factory cannot use the names imported at the top
// and loads the fake phone through requireActual instead.
jest.mock('expo-modules-core', () =>
  jest
    .requireActual<typeof import('../testing/fakeAndroid')>('../testing/fakeAndroid')
    .expoModulesCoreWithFakes(),
);
// Takes off a mock of the package that may be set elsewhere, so copyText runs against its real
// JavaScript.
jest.unmock('expo-clipboard');

describe('shareText', () => {
  it('hands the text to the system share sheet', async () => {
    const phone = usePhone({ apiLevel: 34 });
    await shareText('*Earn*\n\nJoin');
    expect(phone.shared.map((c) => c.message)).toEqual(['*Earn*\n\nJoin']);
  });
});

describe('copyText', () => {
  it('puts the text on the clipboard', async () => {
    const phone = usePhone({ apiLevel: 34 });
    await copyText('lumora@upi');
    expect(phone.clipboard).toBe('lumora@upi');
  });
});

describe('onBackButton', () => {
  it('lets a handler swallow the press; without one the system closes the app', () => {
    const phone = usePhone({ apiLevel: 34 });
    const handler = jest.fn(() => true);
    const remove = onBackButton(handler);
    pressBack();
    expect(handler).toHaveBeenCalledTimes(1);
    // The handler returned true, so the press stopped there and the close count stays at 0.
    expect(phone.closed).toBe(0);

    // After removal the handler's count stays at 1 while the close count goes from 0 to 1, which
    // shows the second press went past it.
    remove();
    pressBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(phone.closed).toBe(1);
  });

  it('passes the press on when the handler does not take it', () => {
    const phone = usePhone({ apiLevel: 34 });
    const remove = onBackButton(() => false);
    pressBack();
    expect(phone.closed).toBe(1);
    // Unregisters the handler, so this test leaves none behind for a later press.
    remove();
  });
});

describe('exitApp', () => {
  it('finishes the app', () => {
    const phone = usePhone({ apiLevel: 34 });
    exitApp();
    expect(phone.closed).toBe(1);
  });
});
