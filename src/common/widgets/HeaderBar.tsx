import { Ionicons } from '../icons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appName } from '../constants';
import { formatBalance, type Amount } from '../format';
import { readText } from '../read';
import { COLORS, width } from '../theme';

export interface HeaderBarProps {
  /** The title; an absent or empty one shows the app's name. */
  title?: string | null;
  /** Show a back button instead of the menu button. */
  leftBack?: boolean;
  /** The wallet balance to show, as the profile gives it (formatted by formatBalance). */
  amount: Amount;
  /**
   * Set while no profile has been read: "reading" shows a spinner in the balance's place, "failed" a mark that the
   * balance is not known. Either way no amount is shown, not even ₹ 0.
   */
  unread?: 'reading' | 'failed';
}

/** The balance's place while no profile has been read. */
export const BALANCE_NOT_KNOWN = '₹ --';

/**
 * The screen header as it looks: menu or back, the title, and a wallet balance it is given. Screens use
 * `AppHeader` (screens/shared), which gives it the player's balance.
 */
export function HeaderBar({ title, leftBack = false, amount, unread }: HeaderBarProps) {
  const navigation = useNavigation();
  const balance = unread ? BALANCE_NOT_KNOWN : `₹ ${formatBalance(amount)}`;
  const label =
    unread === 'reading'
      ? 'Wallet balance loading'
      : unread === 'failed'
        ? 'Wallet balance not known'
        : `Wallet balance ${balance}`;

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
      <View style={styles.end} accessible accessibilityLabel={label}>
        <Ionicons name="wallet" size={25} color={COLORS.white} />
        {unread === 'reading' ? (
          <ActivityIndicator
            color={COLORS.white}
            style={styles.balanceSpinner}
            testID="header-balance-spinner"
          />
        ) : (
          <Text style={styles.balance} testID="header-balance">
            {balance}
          </Text>
        )}
      </View>
    </View>
  );
}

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
  balanceSpinner: { marginLeft: 6 },
});
