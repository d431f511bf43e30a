import {
  DrawerContentScrollView,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Image, Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useLogoutMutation, usePlayer, useProfile, useSettings } from '../api/apiClient';
import { appVserion } from '../common/constants';
import { images } from '../common/images';
import { logError } from '../log';
import { readText } from '../common/read';
import { errorBodyMessageOrThrown } from '../common/replies';
import { COLORS } from '../common/theme';
import { showToast } from '../common/toast';
import { liveChatUrl } from '../common/supportLinks';
import { allowedLink } from '../common/urls';
import { config } from '../config';
import { links } from '../platform/links';
import { shareText } from '../platform/share';
import { MenuIcon, type MenuIconName } from './MenuIcon';
import { homeRoute, type RouteName } from './routes';

/**
 * A row names either a route or a command, and onItem tells them apart by whether the route key is
 * present. A new run value needs its own case in the switch there: the switch has no default, so a
 * value without a case would do nothing when pressed.
 */
type MenuAction = { route: RouteName } | { run: 'liveChat' | 'share' | 'logout' };

interface MenuItem {
  /**
   * Serves as the React key and as the tail of the row's testID, as in menu-item-14. Ids must
   * therefore be unique, but they need not be consecutive or follow display order: 14 stands
   * between 6 and 8. What a press does depends on action, not on this number.
   */
  id: number;
  label: string;
  icon: MenuIconName;
  action: MenuAction;
}

/** The menu's rows in display order; the id is what a press dispatches on. */
export const MENU_ITEMS: readonly MenuItem[] = [
  { id: 1, label: 'Home', icon: 'home', action: { route: 'Home' } },
  { id: 2, label: 'Add Balance', icon: 'wallet', action: { route: 'AddMoneyScreen' } },
  { id: 3, label: 'Withdraw Money', icon: 'bank', action: { route: 'WithdrawScreen' } },
  { id: 4, label: 'Update account', icon: 'arrow-up-circle', action: { route: 'Profile' } },
  { id: 5, label: 'Balance History', icon: 'history', action: { route: 'BalanceHistory' } },
  { id: 6, label: 'Transaction History', icon: 'history', action: { route: 'TransactionHistory' } },
  { id: 14, label: 'Add Bank Details', icon: 'bank-plus', action: { route: 'AddBankDetails' } },
  { id: 8, label: 'Games Timing', icon: 'clock-time-four-outline', action: { route: 'GameTimingScreen' } },
  { id: 9, label: 'Games Rules', icon: 'book-edit', action: { route: 'GameRulesScreen' } },
  { id: 10, label: 'Live Chat', icon: 'whatsapp', action: { run: 'liveChat' } },
  { id: 11, label: 'Contact Us', icon: 'phone', action: { route: 'Contact' } },
  { id: 12, label: 'Share App', icon: 'share-variant', action: { run: 'share' } },
  { id: 13, label: 'Logout', icon: 'logout', action: { run: 'logout' } },
];

/** The text the Share App row hands to the share sheet (asterisks mark bold text in WhatsApp). */
export function shareMessage(downloadLink: string): string {
  // The parts are joined by a blank line, so the link stands in a paragraph of its own.
  return [
    '*Earn Up to ₹50,000/Day with Lumora*',
    'Participate in exciting Lumora zephra and win big every day. Join Lumora today and start your journey towards amazing rewards!',
    `*Download Now:* ${downloadLink}`,
  ].join('\n\n');
}

/**
 * Whether the menu draws its rows: from just after the first screen (the commit after the first profile read
 * has ended) or from the moment it opens, whichever comes first, and from then on. Neither the splash nor the
 * first screen waits for the rows. The menu itself is there from the start, so its profile subscription is in
 * place before the first read ends (a later one would ask again for a profile that failed to come).
 */
function useRowsDrawn(firstReadEnded: boolean, open: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!firstReadEnded) return undefined;
    const later = setTimeout(() => setDrawn(true), 0);
    return () => clearTimeout(later);
  }, [firstReadEnded]);
  if (open && !drawn) setDrawn(true);
  return drawn || open;
}

/** The side menu: who is signed in, the wallet balance, every wallet and information screen, chat, share, logout. */
export function CustomDrawer(props: DrawerContentComponentProps) {
  const { navigation } = props;
  const [logout] = useLogoutMutation();
  const [notifications, setNotifications] = useState(true);
  const open = useDrawerStatus() === 'open';
  const closeButton = useRef<ComponentRef<typeof Pressable>>(null);
  const menuFrame = useRef<ComponentRef<typeof View>>(null);
  const rowsDrawn = useRowsDrawn(!useProfile().isLoading, open);

  const player = usePlayer();
  const settings = useSettings();
  const picture = readText(player?.image) ? { uri: readText(player?.image) } : images.Logo;

  const close = () => navigation.closeDrawer();

  const go = (route: RouteName) => {
    // Closed first: a tab route answered inside the stack would otherwise leave the menu open.
    close();
    // From the drawer the request reaches the stack and, through its "HomeTabs" entry, the tab navigator.
    navigation.dispatch(
      CommonActions.navigate(homeRoute(route, navigation.getState()?.routeNames), undefined, { pop: true }),
    );
  };

  const openLiveChat = async () => {
    try {
      await links.open(allowedLink(liveChatUrl(settings?.whatsapp_number), ['whatsapp']));
    } catch (failure) {
      // No app takes the address: nothing for the player to do.
      logError('Live Chat error:', failure);
    }
  };

  const shareApp = async () => {
    try {
      await shareText(shareMessage(config.shareLink));
    } catch (failure) {
      logError('Share App error:', failure);
    }
  };

  const signOut = async () => {
    // Closed at once, whatever the outcome: the toast then tells it.
    close();
    try {
      await logout().unwrap();
      showToast('Success!', 'You have logout successfully', 'success');
    } catch (failure) {
      showToast('Error!', errorBodyMessageOrThrown(failure), 'danger');
    }
  };

  const onItem = (item: MenuItem) => {
    const { action } = item;
    if ('route' in action) {
      go(action.route);
      return;
    }
    switch (action.run) {
      case 'liveChat':
        void openLiveChat();
        break;
      case 'share':
        void shareApp();
        break;
      case 'logout':
        void signOut();
        break;
    }
  };

  // On the web the keyboard focus moves into the opened menu, as into a dialog: the screens behind it are hidden
  // from assistive technology while it is open. Closed, the menu gives the focus back to where it was opened from
  // (the header's menu button) when the focus was in the menu, which is then inert.
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const frame = menuFrame.current as unknown as HTMLElement | null;
    const active = document.activeElement;
    if (open) {
      if (!frame) return;
      if (active instanceof HTMLElement && !frame.contains(active)) opener.current = active;
      (closeButton.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
    } else if (opener.current) {
      if (!active || active === document.body || frame?.contains(active))
        opener.current.focus({ preventScroll: true });
      opener.current = null;
    }
  }, [open, rowsDrawn]);

  if (!rowsDrawn) return null;
  return (
    // On the web the closed menu only slides off the page: `inert` takes its rows out of the keyboard order and
    // away from assistive technology until it opens (on Android the drawer layout hides it itself).
    <View ref={menuFrame} style={styles.frame} {...(Platform.OS === 'web' && !open ? { inert: true } : {})}>
      <DrawerContentScrollView
        {...props}
        contentContainerStyle={styles.content}
        style={styles.scroll}
        testID="side-menu"
      >
        <View style={styles.top}>
          <Pressable
            ref={closeButton}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            hitSlop={8}
            style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
          >
            <MenuIcon name="close" size={24} color={COLORS.white} />
          </Pressable>
          <View style={styles.player}>
            <Image source={picture} style={styles.picture} accessibilityIgnoresInvertColors />
            <View style={styles.playerLines}>
              <Text style={styles.name} numberOfLines={1} testID="menu-name">
                {readText(player?.name)}
              </Text>
              <Text style={styles.wallet} numberOfLines={1} testID="menu-wallet">
                {player ? `Wallet ${readText(player.amount)}` : ''}
              </Text>
              <Text style={styles.mobile} numberOfLines={1} testID="menu-mobile">
                {readText(player?.mobile_no)}
              </Text>
            </View>
          </View>
        </View>

        <View style={styles.items}>
          {MENU_ITEMS.map((item) => (
            <Pressable
              key={item.id}
              onPress={() => onItem(item)}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              testID={`menu-item-${item.id}`}
              style={({ pressed }) => [styles.row, styles.separated, pressed && styles.rowPressed]}
            >
              <MenuIcon name={item.icon} size={22} color={COLORS.primary} style={styles.icon} />
              <Text style={styles.label}>{item.label}</Text>
              <MenuIcon name="chevron-right" size={22} color={COLORS.primary} />
            </Pressable>
          ))}
          <View style={styles.row}>
            <MenuIcon name="bell" size={22} color={COLORS.primary} style={styles.icon} />
            <Text style={styles.label}>Notification</Text>
            <Switch
              value={notifications}
              onValueChange={setNotifications}
              accessibilityLabel="Notification"
              accessibilityState={{ checked: notifications }}
              trackColor={{ false: COLORS.grayscale400, true: COLORS.transparentSecondary }}
              thumbColor={notifications ? COLORS.primary : COLORS.grayscale100}
              {...{ activeThumbColor: COLORS.primary }}
            />
          </View>
        </View>

        <Text style={styles.version}>{`Ver:${appVserion}`}</Text>
      </DrawerContentScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scroll: { backgroundColor: COLORS.white },
  content: { flexGrow: 1, paddingTop: 0, paddingStart: 0, paddingEnd: 0 },
  top: { backgroundColor: COLORS.primary, paddingTop: 8, paddingBottom: 18, paddingHorizontal: 14 },
  closeButton: {
    alignSelf: 'flex-end',
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255,255,255, .2)' },
  player: { flexDirection: 'row', alignItems: 'center' },
  picture: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    borderColor: COLORS.white,
    backgroundColor: COLORS.white,
  },
  playerLines: { flex: 1, marginLeft: 12, gap: 2 },
  name: { color: COLORS.white, fontSize: 17, fontWeight: 'bold' },
  wallet: { color: COLORS.warning, fontSize: 14, fontWeight: '600' },
  mobile: { color: COLORS.white, fontSize: 13, opacity: 0.9 },
  items: { paddingHorizontal: 12, paddingTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 11, paddingHorizontal: 4 },
  separated: { borderBottomWidth: 1, borderBottomColor: COLORS.primary },
  rowPressed: { backgroundColor: COLORS.transparentSecondary },
  icon: { width: 30 },
  label: { flex: 1, fontSize: 15, color: COLORS.greyscale900, fontWeight: '500' },
  version: { marginTop: 'auto', textAlign: 'center', color: COLORS.gray, fontSize: 13, paddingVertical: 16 },
});
