// Test support: a generator of malformed reply bodies and a runner that renders screens against them. No reply
// may crash a screen or put junk ("[object Object]", "NaN", "undefined") on it. The screens are split by group
// over several test files (src/app/malformedReplies.*.test.tsx), so that jest's workers share them.
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { cleanup, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { startFakeApi, type FakeApi } from './fakeApi';
import { Catch } from './Catch';
import { freshStore, pendingIn, untilAfterTurns } from './render';
import { asJson, HUGE, JUNK_TEXT, shownTexts, testEachReply, type RawReply } from './replyFaults';

// Bounded: every screen meets the hand-picked replies below and this many generated ones.
const GENERATED_RUNS = Number(process.env.MALFORMED_RUNS ?? 12);
const SEED = Number(process.env.MALFORMED_SEED ?? 20261224);

/** Every GET the screens send, by the fake server's route key. */
const ROUTES = [
  'GET user',
  'GET banners',
  'GET allMatch',
  'GET allMatchResult',
  'GET getAppVersion',
  'GET all-rates',
  'GET gameTimes',
  'GET transactions',
  'GET balanceHistory',
] as const;
/** Routes with an id in the path: matched by their first segment. */
const ID_ROUTES = ['getbazi', 'showHistory', 'chartDetail'] as const;
type RouteKey = (typeof ROUTES)[number] | (typeof ID_ROUTES)[number];

/** Every field name of every record the screens read. */
const FIELDS = [
  // UserRecord, SettingsRecord
  'id',
  'name',
  'amount',
  'mobile_no',
  'email',
  'image',
  'bank_name',
  'account_no',
  'ifsc_code',
  'pay_tm',
  'upi_id',
  'whatsapp_number',
  'mobile_number',
  'whatsaap_group',
  'welcome_message_bengali',
  'welcome_message_english',
  'rules',
  'withdraw_from_time',
  'withdraw_to_time',
  'min_withdraw',
  'deposit_youtube_link',
  'min_deposit',
  'qr_code',
  'deposit_intent_op',
  'deposit_manual_op',
  // MatchRecord, BaziRecord
  'game_name_bengali',
  'min_bet_single',
  'max_bet_single',
  'min_bet_patti',
  'max_bet_patti',
  'min_bet_jodi',
  'max_bet_jodi',
  'open_time',
  'close_time',
  // BidRecord, ChartRecord
  'updated_at',
  'digits',
  'total_amount',
  'result_status',
  'created_at',
  'first_no',
  'middle_no',
  'last_no',
  'bazi_name',
  // rates, timings, wallet rows
  'rates',
  'comment',
  'game',
  'game_rate',
  'gameName',
  'result_time',
  'title',
  'balance',
  'status',
  'point',
  'apk_version',
] as const;

const wrongValue = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    true,
    false,
    0,
    -1,
    1.5,
    1e21,
    -1e21,
    1.7976931348623157e308,
    HUGE,
    '',
    ' ',
    '<p>Bad <b>gateway</b></p><script>alert(1)</script>',
    {},
    { a: { b: 1 } },
    [],
    [null],
    [1, 'x'],
    [{}],
    [{ game: 'single', game_rate: {} }, null],
  ),
  // Values of the right kind, so that deeper paths run too.
  fc.constantFrom<unknown>(
    '10:00 AM',
    '11:59 pm',
    '2026-01-02T10:00:00Z',
    '1',
    '0',
    'OPEN',
    'Single',
    'on',
    250,
  ),
  fc.string({ maxLength: 8 }).filter((s) => !JUNK_TEXT.test(s)),
  fc.integer(),
  fc.double({ noNaN: true }),
);

const record = fc.record(Object.fromEntries(FIELDS.map((field) => [field, wrongValue])), {
  requiredKeys: [],
});

const envelope = fc.record(
  {
    data: fc.oneof(fc.array(fc.oneof(record, wrongValue), { maxLength: 4 }), record, wrongValue),
    settings: fc.oneof(record, wrongValue),
    total_pages: wrongValue,
    status: wrongValue,
    msg: wrongValue,
  },
  { requiredKeys: [] },
);

const reply: fc.Arbitrary<RawReply> = fc.oneof(
  { weight: 6, arbitrary: envelope.map((body) => ({ status: 200, raw: asJson(body) })) },
  { weight: 2, arbitrary: wrongValue.map((body) => ({ status: 200, raw: asJson(body) })) },
  { weight: 1, arbitrary: fc.constant({ status: 200, raw: '<html><body>502 Bad Gateway</body></html>' }) },
  {
    weight: 1,
    arbitrary: fc.tuple(envelope, fc.double({ min: 0.1, max: 0.9, noNaN: true })).map(([body, cut]) => {
      const text = asJson(body);
      return { status: 200, raw: text.slice(0, Math.max(1, Math.floor(text.length * cut))) };
    }),
  },
  { weight: 1, arbitrary: wrongValue.map((body) => ({ status: 500, raw: asJson(body) })) },
);

/** One reply for every route. */
export type Replies = Record<RouteKey, RawReply>;
const replies: fc.Arbitrary<Replies> = fc.record(
  Object.fromEntries([...ROUTES, ...ID_ROUTES].map((key) => [key, reply])) as Record<
    RouteKey,
    fc.Arbitrary<RawReply>
  >,
);

/** The hand-picked bodies that crashed screens before: the same body on every route. */
const everywhere = (raw: string, status = 200): Replies =>
  Object.fromEntries([...ROUTES, ...ID_ROUTES].map((key) => [key, { status, raw }])) as Replies;
const PICKED: Replies[] = [
  everywhere('null'),
  everywhere('"text"'),
  everywhere('[]'),
  everywhere('{"data":{"id":1,"name":{"x":1}},"settings":"on"}'),
  everywhere('{"data":[null,{"id":{},"name":{},"image":{},"amount":{}}],"settings":null}'),
  everywhere(
    '{"data":[{"name":{"a":1},"rates":{"x":1},"title":[1],"amount":1e999,"digits":{},"created_at":{}}],' +
      '"settings":{"welcome_message_english":{"a":1},"rules":{"b":2},"min_deposit":{},"min_withdraw":[]},' +
      '"total_pages":"many"}',
  ),
  everywhere('<html>oops</html>'),
  // Every field of every record, and the settings, of one wrong type at a time.
  ...[{ a: 1 }, [{}], true, HUGE, -1e21].map((wrong) => {
    const all = Object.fromEntries(FIELDS.map((field) => [field, wrong]));
    return everywhere(asJson({ data: [all, all], settings: all, total_pages: wrong }));
  }),
  everywhere('{"data":[{"id":1,"na'),
];

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

/** Route parameters carry records the server sent (the market a player tapped); they get malformed too. */
export const market = (r: Replies) => {
  try {
    const body = JSON.parse(r['GET allMatch'].raw) as { data?: unknown };
    return Array.isArray(body?.data) ? body.data[0] : body?.data;
  } catch {
    return undefined;
  }
};
export const playContext = (r: Replies) => ({
  game_id: 7,
  item: market(r),
  is_last_game: false,
  game_name: 'All Day',
  itemData: market(r),
  games_type: { label: 'Single', id: 'single' },
});

export interface Case {
  name: string;
  screen: ComponentType<any>;
  params?: (r: Replies) => object;
  /** The menu, drawn open beside the screen. */
  menu?: ComponentType<DrawerContentComponentProps>;
}

let api: FakeApi;
let current: Replies;

/** Renders one screen against one set of replies; the fault it shows, or null. */
async function tryScreen(c: Case, r: Replies): Promise<string | null> {
  current = r;
  api.requests.length = 0;
  const store = freshStore();
  const errors: Error[] = [];
  const params = c.params?.(r);
  const Menu = c.menu;
  function MainStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Target" component={c.screen} initialParams={params} />
      </Stack.Navigator>
    );
  }
  const view = await render(
    <Provider store={store}>
      <Catch onError={(e) => errors.push(e)}>
        <NavigationContainer>
          <Drawer.Navigator
            screenOptions={{ headerShown: false }}
            drawerContent={Menu ? (props) => <Menu {...props} /> : undefined}
            defaultStatus={c.menu ? 'open' : 'closed'}
          >
            <Drawer.Screen name="MainStack" component={MainStack} />
          </Drawer.Navigator>
        </NavigationContainer>
      </Catch>
    </Provider>,
  );
  try {
    // Wait until every request the screen sent has been answered and handled (none running in the store, none
    // unanswered by the server: a request an answer sets off is running as the answer is handled), or it failed.
    await untilAfterTurns(() => {
      if (errors.length) return;
      expect(pendingIn(store)).toEqual([]);
      expect(api.inFlight()).toBe(0);
    });
    if (errors.length) return `render error: ${errors[0].message}`;
    const junk = shownTexts(view.toJSON()).find((t) => JUNK_TEXT.test(t));
    return junk === undefined ? null : `junk text: ${JSON.stringify(junk)}`;
  } finally {
    await cleanup();
  }
}

const samples = [...PICKED, ...fc.sample(replies, { seed: SEED, numRuns: GENERATED_RUNS })];

/**
 * Renders each case's screen against every hand-picked reply and the generated ones (the same seed and number of
 * runs in every file that calls this): one test per screen and reply.
 */
export function surviveMalformedReplies(cases: Case[]): void {
  beforeAll(async () => {
    const answer = (key: RouteKey) => () => current[key];
    const routes = Object.fromEntries([
      ...ROUTES.map((key) => [key, answer(key)]),
      ...ID_ROUTES.map((key) => [`GET ${key}/*`, answer(key)]),
    ]);
    api = await startFakeApi(routes);
  });
  afterAll(async () => {
    await api.close();
  });

  testEachReply('%s survives malformed reply %i', cases, samples, tryScreen, {
    cases: 'screens',
    tries: 'renders',
  });
}
