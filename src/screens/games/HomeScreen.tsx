import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import {
  useGetAllMatchQuery,
  useGetAppVersionQuery,
  useGetSliderQuery,
  useProfile,
  useSettings,
} from '../../api/apiClient';
import type { BannerRecord, MatchRecord } from '../../api/records';
import { useGo } from '../../app/routes';
import { images } from '../../common/images';
import { logError } from '../../log';
import { readDataList, readText, readTextOr } from '../../common/read';
import { allowedLink } from '../../common/urls';
import { COLORS, width } from '../../common/theme';
import { MarqueeText } from '../../common/widgets/MarqueeText';
import { CentredSpinner, ScreenSpinner } from '../../common/widgets/ScreenSpinner';
import { Screen } from '../shared/Screen';
import { onAppStateChange } from '../../platform/appState';
import { links } from '../../platform/links';
import { BannerCarousel, useBannerCarousel } from './BannerCarousel';
import { MarketCard } from './MarketCard';
import { OptionItem } from './OptionItem';

/**
 * Routes a tile can open by name alone, without parameters.
 */
type ShortcutRoute = 'AddMoneyScreen' | 'WithdrawScreen' | 'TransactionHistory';

interface Shortcut {
  title: string;
  image: ImageSourcePropType;
  color: string;
  /** Absent for "Join group", which opens the players' group link instead. */
  route?: ShortcutRoute;
}

export const SHORTCUTS: readonly Shortcut[] = [
  { title: 'Add Coins', image: images.Bank, color: COLORS.greeen, route: 'AddMoneyScreen' },
  { title: 'Withdraw Coins', image: images.Withdraw, color: COLORS.red, route: 'WithdrawScreen' },
  { title: 'Transaction', image: images.Transaction, color: COLORS.primary, route: 'TransactionHistory' },
  { title: 'Join group', image: images.whatsaap2, color: COLORS.primary },
];

const BODY_PADDING = 14;
const TILE_GAP = 8;
/**
 * Four tiles share what is left after two side paddings and three gaps: at width 360 that is (360
 * - 28 - 24) / 4 = 77. Rounding down keeps the row from growing wider than the screen. The size is
 * worked out once, when the module loads.
 */
const TILE_SIZE = Math.floor((width - BODY_PADDING * 2 - TILE_GAP * 3) / 4);

/** True while the first request of an entry runs and nothing has come back yet, successfully or not. */
function firstLoad(query: {
  data?: unknown;
  error?: unknown;
  isFetching: boolean;
  isUninitialized: boolean;
}) {
  // A query that has not started counts as waiting too. A stored error ends the wait just as data
  // does, so one failed request does not hold back the screen.
  return query.data === undefined && query.error === undefined && (query.isFetching || query.isUninitialized);
}

/** Waits until every refetch has ended, whatever its outcome. */
async function settleAll(refetches: (() => PromiseLike<unknown>)[]): Promise<void> {
  // Calling each refetch inside then() turns a synchronous throw into a rejection, and allSettled
  // absorbs rejections. The returned promise therefore does not reject, and callers can reset
  // their state without a finally.
  await Promise.allSettled(refetches.map((refetch) => Promise.resolve().then(refetch)));
}

/** The "Home" tab: welcome bands, banners, the shortcut tiles and the markets. */
export function HomeScreen() {
  const go = useGo();
  const slider = useGetSliderQuery();
  const matches = useGetAllMatchQuery();
  const profile = useProfile();
  const version = useGetAppVersionQuery();

  const [refreshing, setRefreshing] = useState(false);
  const [resumingCount, setResumingCount] = useState(0);

  const banners = readDataList<BannerRecord>(slider.data);
  const markets = readDataList<MatchRecord>(matches.data);
  const settings = useSettings();
  const listRef = useBannerCarousel(banners, slider.fulfilledTimeStamp);

  // The latest refetch functions, for the resume listener that is set up once.
  const refetches = useRef({
    slider: slider.refetch,
    matches: matches.refetch,
    profile: profile.refetch,
    version: version.refetch,
  });
  useEffect(() => {
    refetches.current = {
      slider: slider.refetch,
      matches: matches.refetch,
      profile: profile.refetch,
      version: version.refetch,
    };
  }, [slider.refetch, matches.refetch, profile.refetch, version.refetch]);

  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state !== 'active') return;
        const r = refetches.current;
        setResumingCount((n) => n + 1);
        void settleAll([r.slider, r.matches, r.profile, r.version]).then(() =>
          setResumingCount((n) => n - 1),
        );
      }),
    [],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    const r = refetches.current;
    await settleAll([r.slider, r.matches, r.profile]);
    setRefreshing(false);
  }, []);

  const shareLink = useCallback(async () => {
    const group = settings?.whatsaap_group;
    try {
      if (!group) throw new Error('no group link in the settings');
      await links.open(allowedLink(group, ['https', 'whatsapp']));
    } catch (failure) {
      logError('shareLink error:', failure);
    }
  }, [settings?.whatsaap_group]);

  const onShortcut = (shortcut: Shortcut) => {
    if (shortcut.route) go(shortcut.route);
    else void shareLink();
  };

  // No profile read yet (its read after sign-in failed): the markets are for signed-in players, so Play asks for
  // the profile again; once it is read, the signed-in screens are there and Play opens the market.
  const profileUnread = profile.data === undefined;
  const onPlay = (market: MatchRecord) => {
    if (profileUnread) void settleAll([refetches.current.profile]);
    else go('GameList', { itemData: market });
  };

  if (firstLoad(slider) || firstLoad(matches) || profile.isLoading || resumingCount > 0) {
    return <ScreenSpinner testID="home-spinner" />;
  }
  // A read of a profile not yet read: the spinner in the frame, whose header stays (a header drawn anew would ask
  // for a profile that is not held again, each time this read fails).
  if (profileUnread && profile.isFetching) {
    return <Screen waiting={<CentredSpinner testID="home-spinner" color={COLORS.white} />} />;
  }

  return (
    <Screen
      scroll={{
        style: styles.fill,
        contentContainerStyle: styles.body,
        refreshControl: (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[COLORS.primary]}
            tintColor={COLORS.white}
            testID="home-refresh"
          />
        ),
        testID: 'home-scroll',
      }}
    >
      <View style={styles.band}>
        <MarqueeText
          text={readTextOr(settings?.welcome_message_bengali, 'welcome')}
          testID="welcome-bengali"
        />
      </View>
      <BannerCarousel banners={banners} listRef={listRef} />
      <View style={styles.band}>
        <MarqueeText
          text={readTextOr(settings?.welcome_message_english, 'welcome')}
          testID="welcome-english"
        />
      </View>
      <View style={styles.padded}>
        <View style={styles.tiles}>
          {SHORTCUTS.map((shortcut) => (
            <OptionItem
              key={shortcut.title}
              title={shortcut.title}
              image={shortcut.image}
              color={shortcut.color}
              size={TILE_SIZE}
              onPress={() => onShortcut(shortcut)}
            />
          ))}
        </View>
        {markets.map((market, index) => (
          <MarketCard key={`${readText(market.id, 'market')}-${index}`} market={market} onPlay={onPlay} />
        ))}
      </View>
    </Screen>
  );
}

/**
 * The side padding sits on the inner block and not on the body, so the bands and banners can use
 * the full width. It must use the same constant as the tile size; space-between then spreads the
 * pixels lost to rounding.
 */
const styles = StyleSheet.create({
  // On the web the refresh wrapper takes this style too, so the list gets a bounded height and scrolls.
  fill: { flex: 1 },
  body: { paddingBottom: 24 },
  band: {
    backgroundColor: 'rgba(255,255,255, .88)',
    paddingVertical: 7,
    borderTopWidth: 2,
    borderBottomWidth: 2,
    borderColor: COLORS.warning,
  },
  padded: { paddingHorizontal: BODY_PADDING },
  tiles: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16, marginBottom: 18 },
});
