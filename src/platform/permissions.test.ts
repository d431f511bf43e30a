// The permission adapters on a fake Android phone: React Native's PermissionsAndroid JavaScript runs, and only its
// native module (and the rationale dialog's) is a fake that keeps Android's rules (src/testing/fakeAndroid).
import { type Answer, usePhone } from '../testing/fakeAndroid';
import { requestNotificationPermission } from './notificationPermission';
import { ensureStorageWritePermission, requestMediaReadPermission } from './permissions';

const READ_MEDIA_IMAGES = 'android.permission.READ_MEDIA_IMAGES';
const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
/**
 * The fake phone records an explanation dialog as its title and message joined by a colon, so this
 * text must follow MEDIA_RATIONALE in permissions.ts word for word.
 */
const MEDIA_RATIONALE = 'Permission to access media: App needs access to your photos';

/**
 * Flattens the dialogs into one ordered list: an explanation gives its text, a system dialog the
 * permission's name. One comparison then checks what was shown and in which order.
 */
const asked = (phone: ReturnType<typeof usePhone>) => phone.dialogs.map((d) => d.rationale ?? d.permission);

describe('requestMediaReadPermission', () => {
  // The levels 33 and 32 sit on both sides of the switch: 33 still satisfies `>= 33` and asks for
  // images, 32 falls to the older storage permission.
  it.each([
    [35, READ_MEDIA_IMAGES],
    [33, READ_MEDIA_IMAGES],
    [32, READ_EXTERNAL_STORAGE],
    [28, READ_EXTERNAL_STORAGE],
  ])('on API %p asks for %s', async (apiLevel, permission) => {
    const phone = usePhone({ apiLevel, answers: { [permission]: 'allow' } });
    await expect(requestMediaReadPermission()).resolves.toBe(true);
    expect(asked(phone)).toEqual([permission]);
    // Granted once, it is not asked again.
    await expect(requestMediaReadPermission()).resolves.toBe(true);
    // The list is cumulative, so a single entry after two calls shows that the second one opened
    // nothing.
    expect(asked(phone)).toEqual([permission]);
  });

  it('shows the explanation before asking again after a refusal, and counts refusals as refused', async () => {
    const phone = usePhone({ apiLevel: 34, answers: { [READ_MEDIA_IMAGES]: 'deny' } });
    await expect(requestMediaReadPermission()).resolves.toBe(false);
    await expect(requestMediaReadPermission()).resolves.toBe(false);
    // Two calls give three entries: the first goes straight to the system dialog, the second puts
    // the explanation in front of it.
    expect(asked(phone)).toEqual([READ_MEDIA_IMAGES, MEDIA_RATIONALE, READ_MEDIA_IMAGES]);
  });

  it('after "don\'t ask again" answers refused without a dialog', async () => {
    const phone = usePhone({ apiLevel: 34, answers: { [READ_MEDIA_IMAGES]: 'deny-forever' } });
    await expect(requestMediaReadPermission()).resolves.toBe(false);
    await expect(requestMediaReadPermission()).resolves.toBe(false);
    // The second call adds no entry. Its result is still something other than GRANTED, which the
    // adapter turns into false.
    expect(asked(phone)).toEqual([READ_MEDIA_IMAGES]);
  });

  it('counts a failure while asking as refused', async () => {
    // Here the request itself fails instead of being answered; the adapter's catch turns that into
    // false, so a caller sees no rejection.
    usePhone({ apiLevel: 34, noActivity: true });
    await expect(requestMediaReadPermission()).resolves.toBe(false);
  });
});

describe('ensureStorageWritePermission', () => {
  // 30 is the first level at which the adapter returns true before it reaches PermissionsAndroid.
  it.each([30, 33, 35])('asks nothing on API %p', async (apiLevel) => {
    const phone = usePhone({ apiLevel });
    await expect(ensureStorageWritePermission()).resolves.toBe(true);
    expect(phone.dialogs).toEqual([]);
  });

  // The tuple type keeps the second column an Answer instead of a plain string. Level 29 is the
  // highest that still asks.
  it.each<[number, Answer, boolean]>([
    [29, 'allow', true],
    [29, 'deny', false],
    [28, 'allow', true],
    [26, 'deny-forever', false],
  ])('on API %p asks to write external storage: %s gives %p', async (apiLevel, answer, granted) => {
    const phone = usePhone({ apiLevel, answers: { [WRITE_EXTERNAL_STORAGE]: answer } });
    await expect(ensureStorageWritePermission()).resolves.toBe(granted);
    // This request passes no explanation, so the permission's name is the only entry.
    expect(asked(phone)).toEqual([WRITE_EXTERNAL_STORAGE]);
  });
});

describe('requestNotificationPermission', () => {
  // Only the title and message reach the recorded dialog text; the two labels become its buttons.
  const explanation = {
    title: 'Notification Permission',
    message: 'This app needs access to send you notifications.',
    allow: 'Allow',
    deny: 'Deny',
  };

  // Unlike the two adapters above, which fold every refusal into false, this one passes the
  // system's answer through, so a plain refusal and a lasting one stay distinct.
  it.each<[Answer, string]>([
    ['allow', 'granted'],
    ['deny', 'denied'],
    ['deny-forever', 'never_ask_again'],
  ])('on Android 13+ asks to post notifications: %s answers %s', async (answer, result) => {
    const phone = usePhone({ apiLevel: 33, answers: { [POST_NOTIFICATIONS]: answer } });
    await expect(requestNotificationPermission(explanation)).resolves.toBe(result);
    expect(asked(phone)).toEqual([POST_NOTIFICATIONS]);
  });

  it('explains itself when asking again after a refusal', async () => {
    const phone = usePhone({ apiLevel: 34, answers: { [POST_NOTIFICATIONS]: 'deny' } });
    await requestNotificationPermission(explanation);
    await requestNotificationPermission(explanation);
    expect(asked(phone)).toEqual([
      POST_NOTIFICATIONS,
      'Notification Permission: This app needs access to send you notifications.',
      POST_NOTIFICATIONS,
    ]);
  });

  // 32 is the last level below NOTIFICATION_PERMISSION_API_LEVEL. The answer is "not-required" and
  // not "granted", so a caller can tell that nobody was asked.
  it.each([32, 26])('asks nothing on API %p, where the right comes with the install', async (apiLevel) => {
    const phone = usePhone({ apiLevel });
    await expect(requestNotificationPermission(explanation)).resolves.toBe('not-required');
    expect(phone.dialogs).toEqual([]);
  });
});
