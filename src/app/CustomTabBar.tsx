import { Ionicons } from '../common/icons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../common/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** Each tab's icon: filled when the tab is selected, outlined otherwise. */
const TAB_ICONS: Record<string, { selected: IconName; idle: IconName }> = {
  Home: { selected: 'home', idle: 'home-outline' },
  'My Bid': { selected: 'bar-chart', idle: 'bar-chart-outline' },
  Result: { selected: 'trophy', idle: 'trophy-outline' },
  Contact: { selected: 'call', idle: 'call-outline' },
  Profile: { selected: 'person', idle: 'person-outline' },
};

/** The icon of a tab route; a route the table does not know shows an outlined ellipse. */
export function tabIcon(route: string, selected: boolean): IconName {
  const icons = TAB_ICONS[route];
  if (!icons) return 'ellipse-outline';
  return selected ? icons.selected : icons.idle;
}

/** The bar along the bottom: one item per tab, the selected one in the warning colour with a line on top. */
export function CustomTabBar({ state, navigation }: BottomTabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        const selected = index === state.index;
        const color = selected ? COLORS.warning : COLORS.white;
        const onPress = () => {
          // The selected tab stays exactly as it is: no reload, no scroll, no reset.
          if (selected) return;
          navigation.dispatch({
            ...CommonActions.navigate(route.name, undefined, { merge: true }),
            target: state.key,
          });
        };
        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={route.name}
            testID={`tab-${route.name}`}
            style={({ pressed }) => [
              styles.item,
              selected && styles.selected,
              pressed && !selected && styles.pressed,
            ]}
          >
            <Ionicons name={tabIcon(route.name, selected)} size={24} color={color} />
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {route.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: COLORS.primary,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255, .2)',
  },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 7,
    paddingBottom: 8,
    borderTopWidth: 3,
    borderTopColor: 'transparent',
    gap: 2,
  },
  selected: { borderTopColor: COLORS.warning },
  pressed: { backgroundColor: 'rgba(255,255,255, .12)' },
  label: { fontSize: 12, fontWeight: '600' },
});
