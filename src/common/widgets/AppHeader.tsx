/*
 * Draws the bar at the top of a screen from two sources: the props choose the title and the left
 * button, and the profile query supplies the wallet amount. The amount is read from the first row
 * of the reply, formatted once, and used for both the visible text and the screen reader label, so
 * the two can't differ.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useProfile } from '../../api/apiClient';
import { appName } from '../constants';
import { formatBalance } from '../format';
import { readAmount, readObject, readText } from '../read';
import { COLORS, width } from '../theme';

export interface AppHeaderProps {
  /** The title; an absent or empty one shows the app's name. */
  title?: string | null;
  /** Show a back button instead of the menu button. */
  leftBack?: boolean;
}

/** The screen header: menu or back, the title, and the player's wallet balance. */
export function AppHeader({ title, leftBack = false }: AppHeaderProps) {
  const navigation = useNavigation();
  const { data } = useProfile();
  // The reply's `data` is expected to be a list with the player in its first row. Anything other
  // than a list gives undefined here, and the optional access below copes with no player.
  const player = readObject<{ amount?: unknown }>(Array.isArray(data?.data) ? data.data[0] : undefined);
  const amount = readAmount(player?.amount);
  const balance = `₹ ${formatBalance(amount)}`;

  // The drawer is opened by dispatching an action, which travels up to a parent navigator that
  // handles it, so the header needs no drawer-specific navigation type. Opening it needs a drawer
  // above the screen.
  const onPress = () => {
    if (leftBack) navigation.goBack();
    else navigation.dispatch(DrawerActions.openDrawer());
  };

  return (
    <View style={styles.row}>
      <View style={styles.start}>
        <Pressable
          onPress={onPress}
          style={({ pressed }) => [styles.round, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={leftBack ? 'Go back' : 'Open menu'}
          hitSlop={6}
        >
          <Ionicons name={leftBack ? 'chevron-back' : 'menu'} size={25} color={COLORS.white} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {readText(title) || appName}
        </Text>
      </View>
      {/* One stop for a screen reader: the wallet icon says nothing on its own. */}
      <View style={styles.end} accessible accessibilityLabel={`Wallet balance ${balance}`}>
        <Ionicons name="wallet" size={25} color={COLORS.white} />
        <Text style={styles.balance} testID="header-balance">
          {balance}
        </Text>
      </View>
    </View>
  );
}

/**
 * `start` and `title` may shrink while `end` may not, so a long title is cut to its single line
 * instead of pushing the balance off the row. The side padding is worked out once, when the module
 * loads.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLORS.primary,
    paddingHorizontal: width * 0.02,
    minHeight: 56,
  },
  start: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255, .2)' },
  title: { color: COLORS.white, fontWeight: 'bold', fontSize: 20, marginLeft: 6, flexShrink: 1 },
  end: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  balance: { color: COLORS.white, fontSize: 16, marginLeft: 6 },
});

export default AppHeader;
