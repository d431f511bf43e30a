/*
 * Tests the tab bar inside a real tab navigator, with a small counter component as the screen of
 * each tab. Every counter shows its press count and its mount number, so the tests can tell a
 * screen that was kept from one that was created again. The shared mounts list supplies those
 * numbers and is emptied by renderTabs, which each rendering test must call first. The last test
 * needs no rendering and checks the icon lookup alone.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { COLORS } from '../common/theme';
import { hostsWith, ionicons } from '../testing/hosts';
import { CustomTabBar, tabIcon } from './CustomTabBar';
import { TAB_ROUTES } from './routes';

const Tab = createBottomTabNavigator();
const mounts: string[] = [];

/** A tab screen with state of its own: a press counter, and a note of every time it is created. */
function Counter({ route }: { route: { name: string } }) {
  const [presses, setPresses] = useState(0);
  // push returns the new length of the list, which becomes the mount number: the first screen
  // created gets 1, the second 2. The lazy initialiser runs once per mount, so a re-render keeps
  // the number, while a remount would add an entry and show a higher one.
  const [created] = useState(() => mounts.push(route.name));
  return (
    <Text
      onPress={() => setPresses((n) => n + 1)}
    >{`${route.name} pressed ${presses} (mount ${created})`}</Text>
  );
}

async function renderTabs() {
  // The list lives at module level and outlasts a test; without this reset the numbers in the
  // expected texts would depend on which tests ran before.
  mounts.length = 0;
  const renderBar = (props: BottomTabBarProps) => <CustomTabBar {...props} />;
  await render(
    <NavigationContainer>
      <Tab.Navigator tabBar={renderBar} screenOptions={{ headerShown: false }}>
        {TAB_ROUTES.map((name) => (
          <Tab.Screen key={name} name={name} component={Counter} />
        ))}
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

const item = (name: string) => screen.getByTestId(`tab-${name}`);
const iconOf = (name: string) => {
  const [icon, ...more] = ionicons(item(name));
  // Fails when a tab draws more than one icon, so the icon returned is the tab's only one.
  expect(more).toEqual([]);
  return icon;
};

describe('CustomTabBar', () => {
  it('shows the five tabs in order, Home selected with a filled icon in the warning colour', async () => {
    await renderTabs();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((b) => b.props.accessibilityLabel)).toEqual([
      'Home',
      'My Bid',
      'Result',
      'Contact',
      'Profile',
    ]);
    expect(item('Home').props.accessibilityState).toEqual({ selected: true });
    expect(iconOf('Home')).toMatchObject({ name: 'home', color: COLORS.warning });
    for (const name of ['My Bid', 'Result', 'Contact', 'Profile']) {
      expect(item(name).props.accessibilityState).toEqual({ selected: false });
      expect(iconOf(name).color).toBe(COLORS.white);
      expect(iconOf(name).name).toMatch(/-outline$/);
    }
  });

  // Home is created first and gets mount 1; Result is created on its first visit and gets mount 2.
  // Each is pressed once, so after going back and forth both must read pressed 1 with their old
  // mount numbers.
  it('selects a pressed tab and keeps every tab screen with its state', async () => {
    await renderTabs();
    await fireEvent.press(screen.getByText('Home pressed 0 (mount 1)'));
    await fireEvent.press(item('Result'));
    expect(item('Result').props.accessibilityState).toEqual({ selected: true });
    expect(iconOf('Result')).toMatchObject({ name: 'trophy', color: COLORS.warning });
    expect(iconOf('Home').name).toBe('home-outline');
    await fireEvent.press(screen.getByText('Result pressed 0 (mount 2)'));

    await fireEvent.press(item('Home'));
    await fireEvent.press(item('Result'));
    // Neither screen was created again, and each kept its count.
    expect(screen.getByText('Home pressed 1 (mount 1)', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Result pressed 1 (mount 2)')).toBeTruthy();
    // Tabs are created lazily: the three that were not visited must not appear, and a second entry
    // for Home or Result would mean a remount.
    expect(mounts).toEqual(['Home', 'Result']);
  });

  // The count is raised to 1 before the second press on the tab, so a reset would show up as
  // pressed 0 or as a new mount number.
  it('leaves the selected tab exactly as it is when pressed again', async () => {
    await renderTabs();
    await fireEvent.press(item('Contact'));
    await fireEvent.press(screen.getByText('Contact pressed 0 (mount 2)'));
    await fireEvent.press(item('Contact'));
    expect(screen.getByText('Contact pressed 1 (mount 2)')).toBeTruthy();
    expect(item('Contact').props.accessibilityState).toEqual({ selected: true });
  });

  it('is announced as a tab list whose tabs carry their selected state', async () => {
    await renderTabs();
    // The list itself is no stop of its own (it would swallow its tabs), so it is found by its role prop.
    const [list, ...more] = hostsWith({ accessibilityRole: 'tablist' });
    expect(more).toEqual([]);
    expect(within(list).getAllByRole('tab')).toHaveLength(5);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    for (const name of ['My Bid', 'Result', 'Contact', 'Profile'])
      expect(screen.getByRole('tab', { name, selected: false })).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: 'My Bid' }));
    expect(screen.getByRole('tab', { name: 'My Bid', selected: true })).toBeTruthy();
    // Guards against the former tab staying selected beside the new one.
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    // The items must be exposed with the tab role alone, not as buttons.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // The columns are route, selected icon and idle icon, and fill the %p marks in that order.
  // Wallet is no key of the icon table, so its row covers the fallback, which is the same in both
  // states.
  it.each([
    ['Home', 'home', 'home-outline'],
    ['My Bid', 'bar-chart', 'bar-chart-outline'],
    ['Result', 'trophy', 'trophy-outline'],
    ['Contact', 'call', 'call-outline'],
    ['Profile', 'person', 'person-outline'],
    ['Wallet', 'ellipse-outline', 'ellipse-outline'],
  ])('gives the tab %p the icon %p when selected and %p otherwise', (route, selected, idle) => {
    expect(tabIcon(route, true)).toBe(selected);
    expect(tabIcon(route, false)).toBe(idle);
  });
});
