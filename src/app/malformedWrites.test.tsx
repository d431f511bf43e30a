// Every screen that writes, pressed against replies to its write drawn from a generator: `status` true, false,
// 1, "1", absent or anything else, `msg` (and `message`, `data`) of every type, error codes and bodies that are not
// JSON. No reply may crash the screen or the toast host, put junk ("[object Object]", "NaN", "undefined") on
// screen or in a toast, or show a failure text in a success toast.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { toastConfig } from '../common/toastConfig';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { PlayGame } from '../screens/games/PlayGame';
import { AddBankDetails } from '../screens/wallet/AddBankDetails';
import { AddCoinsScreen } from '../screens/wallet/AddCoinsScreen';
import { WithdrawScreen } from '../screens/wallet/WithdrawScreen';
import { pickPicture } from '../platform/picturePicker';
import { secureStore } from '../platform/secureStore';
import { market } from '../testing/bettingStack';
import { startFakeApi, type FakeApi } from '../testing/fakeApi';
import type { MemoryStore } from '../testing/memoryStore';
import { Catch } from '../testing/Catch';
import { freshStore, pendingIn, untilAfterTurns } from '../testing/render';
import { asJson, HUGE, JUNK_TEXT, shownTexts, testEachReply, type RawReply } from '../testing/replyFaults';

jest.mock('../platform/appState');
jest.mock('../platform/links');
jest.mock('../platform/picturePicker');
jest.mock('../platform/permissions', () => ({ requestMediaReadPermission: jest.fn(async () => true) }));
jest.mock('../log', () => ({ ...jest.requireActual('../log'), logError: jest.fn() }));
type MockFileArgs = Parameters<typeof import('../testing/multipartParts').appendFileAsText>;
jest.mock('../platform/files', () => {
  const kit = jest.requireActual('../testing/multipartParts') as typeof import('../testing/multipartParts');
  return {
    appendFile: jest.fn((...args: unknown[]) => kit.appendFileAsText(...(args as MockFileArgs))),
    appendFileIfReadable: jest.fn((...args: unknown[]) =>
      kit.appendFileIfReadableAsText(...(args as MockFileArgs)),
    ),
    // A picked file's content stands for itself here: its address's text.
    readFileBytes: jest.fn(async (uri: string) => new TextEncoder().encode(uri)),
    savePicture: jest.fn(),
    openFile: jest.fn(),
  };
});

// Bounded: every write meets the hand-picked replies below and this many generated ones.
const GENERATED_RUNS = Number(process.env.MALFORMED_RUNS ?? 12);
/**
 * With a fixed seed each run draws the same replies, so a failing one can be met again; set
 * MALFORMED_SEED to try others.
 */
const SEED = Number(process.env.MALFORMED_SEED ?? 20261225);

/** Texts that tell of a failure: never in a success toast. */
const FAILURE_TEXT = /something went wrong|failed|could not|error/i;

/**
 * The filter drops generated strings that are junk themselves: a screen that rightly shows the
 * server's text would otherwise be blamed for them.
 */
const anyValue = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    true,
    false,
    0,
    1,
    -1,
    1.5,
    1e21,
    HUGE,
    '',
    ' ',
    '1',
    '0',
    'Bid placed',
    {},
    { text: 'hi' },
    [],
    [{ msg: 'a' }, { msg: 'b' }],
    [{ field: 'amount', message: 'must be integer' }],
    ['x', 1],
  ),
  fc.string({ maxLength: 8 }).filter((s) => !JUNK_TEXT.test(s)),
  fc.integer(),
);

/**
 * Mixes real booleans with look-alikes. `'0'`, `[]` and `{}` are truthy in JavaScript while `0`,
 * `''` and `null` are falsy, so a loose check and a strict one part ways here.
 */
const status = fc.constantFrom<unknown>(true, false, 1, '1', 0, '0', '', null, 'yes', [], {}, 2);

/**
 * `requiredKeys: []` makes each key optional, so a body may lack `status` or be `{}`; the record
 * inside `data` varies in the same way.
 */
const body = fc.record(
  {
    status,
    msg: anyValue,
    message: anyValue,
    success: anyValue,
    error: anyValue,
    data: fc.oneof(
      anyValue,
      fc.record({ status, message: anyValue, payment_url: anyValue, result: anyValue }, { requiredKeys: [] }),
    ),
    payment_url: anyValue,
  },
  { requiredKeys: [] },
);

/**
 * The weights add up to 11: about 6 replies in 11 are a 200 with a record body, 2 in 11 carry an
 * error code, and the rest are bare values or HTML.
 */
const reply: fc.Arbitrary<RawReply> = fc.oneof(
  { weight: 6, arbitrary: body.map((b) => ({ status: 200, raw: asJson(b) })) },
  { weight: 1, arbitrary: anyValue.map((b) => ({ status: 200, raw: asJson(b) })) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.constantFrom(400, 403, 413, 422, 500, 502, 503), body)
      .map(([code, b]) => ({ status: code, raw: asJson(b) })),
  },
  { weight: 1, arbitrary: fc.constant({ status: 200, raw: '<html><body>502 Bad Gateway</body></html>' }) },
  { weight: 1, arbitrary: fc.constant({ status: 502, raw: '<html><body>Bad Gateway</body></html>' }) },
);

/** The hand-picked replies: the ones the issue names first. */
const PICKED: RawReply[] = [
  { status: 200, raw: '{"status":false,"msg":[{"field":"amount","message":"must be integer"}]}' },
  { status: 200, raw: '{"status":true}' },
  { status: 200, raw: '{"status":true,"msg":{"text":"placed"}}' },
  { status: 200, raw: '{"status":"1","msg":42}' },
  { status: 200, raw: '{"status":1,"msg":["a","b"],"message":{},"data":{"status":true,"message":[1]}}' },
  { status: 200, raw: '{"msg":"no status"}' },
  { status: 200, raw: 'null' },
  { status: 200, raw: '[]' },
  { status: 400, raw: '{"status":false,"msg":[{"a":1}]}' },
  { status: 422, raw: '{"message":{"a":1},"msg":[1],"error":{}}' },
  { status: 500, raw: '{"msg":{"a":1}}' },
  { status: 200, raw: '{"status":true,"msg":"ok"' },
];

const Stack = createNativeStackNavigator();
const HOME = 'Home screen';
function HomeStandIn() {
  return <Text>{HOME}</Text>;
}

/**
 * `write` serves twice: it is the route that answers with the current reply, and the key by which
 * `tryWrite` counts the requests sent.
 */
interface Case {
  name: string;
  screen: ComponentType<any>;
  /** The fake server's route of the write. */
  write: string;
  /**
   * Becomes the route params of the screen under test; left out where the case passes none.
   */
  params?: object;
  /** Fills the form and presses the button that sends the write. */
  press: () => Promise<void>;
}

/**
 * `getByRole` throws when no such button is on screen, so a renamed button fails the try instead
 * of passing without a write. The promise is returned for the caller to await.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const CASES: Case[] = [
  {
    name: 'bid entry',
    screen: PlayGame,
    write: 'POST playGame',
    params: {
      itemData: {
        game_id: 7,
        item: { id: 70, name: 'Bazi 7', open_time: '12:00 AM', close_time: '11:59 PM' },
        itemData: market,
        games_type: { label: 'Single', id: 'single' },
      },
    },
    press: async () => {
      await fireEvent.changeText(screen.getByLabelText('Amount for 2'), '20');
      await fireEvent.press(screen.getByTestId('play-game'));
    },
  },
  {
    name: 'withdraw',
    screen: WithdrawScreen,
    write: 'POST withdraw',
    // 700 lies between the `min_withdraw` of 500 and the `amount` of 5000 in PROFILE, whose
    // withdraw hours run from 00:00 to 23:59. Keep it there, or a check on the form could hold the
    // write back.
    press: async () => {
      await fireEvent.changeText(screen.getByPlaceholderText('Enter Coins'), '700');
      await fireEvent.press(screen.getByTestId('mode-bank'));
      await press('Withdraw Coins');
    },
  },
  {
    name: 'bank details',
    screen: AddBankDetails,
    write: 'PUT update-withdraw-detail',
    press: async () => press('Update'),
  },
  {
    name: 'add coins by gateway',
    screen: AddCoinsScreen,
    write: 'POST createImbOrder',
    // The button's label contains the amount, so the field has to be changed, and the change
    // drawn, before "Pay ₹300" can be found. 300 is above the `min_deposit` of 100.
    press: async () => {
      await act(async () => fireEvent.changeText(screen.getByLabelText('Amount'), '300'));
      await press('Pay ₹300');
    },
  },
  {
    name: 'add coins by a manual claim',
    screen: AddCoinsScreen,
    write: 'POST recharge',
    // The picker's answer is queued before the upload button is pressed, and holds for one call
    // only.
    press: async () => {
      await fireEvent.press(screen.getByRole('radio', { name: 'UPI / QR, Manual payment' }));
      (pickPicture as jest.Mock).mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///shot.png', fileName: 'shot.png', mimeType: 'image/png' }],
      });
      await press('Upload payment screenshot');
      // The picture arrives asynchronously; without this wait the claim could be submitted before
      // it is attached.
      await screen.findByText('Image selected');
      await act(async () => fireEvent.changeText(screen.getByLabelText('Amount'), '300'));
      await press('Submit Payment');
    },
  },
  {
    name: 'profile',
    screen: ProfileScreen,
    write: 'POST updateProfile',
    press: async () => press('Update'),
  },
];

/**
 * Answers the user read in each case. `tryWrite` waits for the text "₹ 5,000", so a change to
 * `amount` must be made there too.
 */
const PROFILE = {
  status: 200,
  raw: JSON.stringify({
    data: [
      {
        id: 1,
        name: 'Asha Rao',
        email: 'asha@example.com',
        mobile_no: '9876543210',
        amount: 5000,
        bank_name: 'State Bank',
        account_no: '001122',
        ifsc_code: 'SBIN0000001',
        upi_id: '',
        pay_tm: '',
      },
    ],
    settings: {
      withdraw_from_time: '00:00',
      withdraw_to_time: '23:59',
      min_withdraw: 500,
      min_deposit: 100,
      deposit_intent_op: 'on',
      deposit_manual_op: 'on',
      upi_id: 'lumora@upi',
    },
  }),
};

let api: FakeApi;
/**
 * The reply to the write under test. The routes are set once and read this variable at each
 * request, so a try swaps the reply by assigning it.
 */
let current: RawReply;

beforeAll(async () => {
  api = await startFakeApi({ 'GET user': PROFILE, 'GET getbazi/*': { body: { data: [] } } });
  for (const c of CASES) api.route(c.write, () => current);
});
afterAll(async () => {
  await api.close();
});
beforeEach(() => {
  (secureStore as unknown as MemoryStore).items.set('authtoken', 'tok-1');
});

interface ShownToast {
  type?: string;
  text1?: unknown;
  text2?: unknown;
}

/** The fault of one toast, or null: a description that is not a text, junk, or failure words on a success. */
function toastFault(t: ShownToast): string | null {
  // This check comes first so that the joined text below only meets a string or nothing. A `text2`
  // of `[1]` or `null` ends here as "toast text of type object".
  if (t.text2 !== undefined && typeof t.text2 !== 'string') return `toast text of type ${typeof t.text2}`;
  // `text1` has no type check of its own: `String` turns an object into "[object Object]", which
  // the junk test then finds.
  const text = `${String(t.text1)} ${t.text2 ?? ''}`;
  if (JUNK_TEXT.test(text)) return `junk in a toast: ${JSON.stringify(text)}`;
  // Only success toasts are held to this; an error toast may well say "failed".
  if (t.type === 'success' && FAILURE_TEXT.test(String(t.text2 ?? '')))
    return `failure text in a success toast: ${JSON.stringify(t.text2)}`;
  return null;
}

/** Renders one screen, sends its write against one reply; the fault it shows, or null. */
async function tryWrite(c: Case, r: RawReply): Promise<string | null> {
  current = r;
  // Empties the log in place, so the count of writes below covers this try alone.
  api.requests.length = 0;
  // A new store for each try keeps data cached under an earlier reply from leaking into this one.
  const store = freshStore();
  const errors: Error[] = [];
  // Recorded, and drawn by the real host: a list or an object as a description crashed the root.
  const show = jest.spyOn(Toast, 'show');
  // A function, not a list, because the calls are to be read after the press, when the toasts have
  // been shown.
  const toasts = () => show.mock.calls.map(([options]) => options as ShownToast);
  // Home lies beneath Target in the history, so a screen that goes back after its write has
  // somewhere to land. The toast host sits inside `Catch`, so a crash there is recorded as well.
  await render(
    <Provider store={store}>
      <Catch onError={(e) => errors.push(e)}>
        <NavigationContainer
          initialState={{ routes: [{ name: 'Home' }, { name: 'Target', params: c.params }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={HomeStandIn} />
            <Stack.Screen name="Target" component={c.screen} />
          </Stack.Navigator>
        </NavigationContainer>
        <Toast config={toastConfig} />
      </Catch>
    </Provider>,
  );
  try {
    // The balance shows that the profile has arrived; pressing earlier would test a form without
    // its data.
    await screen.findByText('₹ 5,000', {}, { timeout: 20_000 });
    await c.press();
    // Wait until the write (running from the press on, if the screen sends it) and every request it caused have
    // ended (none running in the store, none unanswered by the server), or the screen failed.
    await untilAfterTurns(() => {
      if (errors.length) return;
      expect(pendingIn(store)).toEqual([]);
      expect(api.inFlight()).toBe(0);
    });
    // Checked first, since after a crash the counts and texts below would only describe its
    // consequences.
    if (errors.length) return `render error: ${errors[0].message}`;
    // Zero writes would mean that the reply was never met and the try proved nothing; two would
    // mean a doubled bid or payment.
    if (api.calls(c.write).length !== 1) return `the write was sent ${api.calls(c.write).length} times`;
    const fault = toasts()
      .map(toastFault)
      .find((f) => f !== null);
    if (fault) return fault;
    const junk = shownTexts(screen.toJSON()).find((t) => JUNK_TEXT.test(t));
    return junk === undefined ? null : `junk text: ${JSON.stringify(junk)}`;
  } finally {
    // Runs after a failed wait too. Without the restore, the next `spyOn` would return the same
    // spy with this try's toasts still in its calls; the cleanup unmounts the tree so that later
    // queries cannot find it.
    jest.restoreAllMocks();
    await cleanup();
  }
}

/**
 * The samples are drawn once and shared by the cases: by default 12 picked and 12 generated
 * replies for 6 writes, 144 tries in all.
 */
const samples = [...PICKED, ...fc.sample(reply, { seed: SEED, numRuns: GENERATED_RUNS })];
testEachReply('%s survives reply %i to its write', CASES, samples, tryWrite, {
  cases: 'writes',
  tries: 'writes',
});
