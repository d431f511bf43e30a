import { Ionicons } from '../icons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
}

/**
 * The screen header as it looks: menu or back, the title, and a wallet balance it is given. Screens use
 * `AppHeader` (screens/shared), which gives it the player's balance.
 */
export function HeaderBar({ title, leftBack = false, amount }: HeaderBarProps) {
  const navigation = useNavigation();
  const balance = `₹ ${formatBalance(amount)}`;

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
