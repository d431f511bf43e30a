import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import { HomeScreen } from '../screens/games/HomeScreen';
import { CustomTabBar } from './CustomTabBar';
import { withScreenBoundary } from './ErrorBoundary';
import type { TabParamList } from './routes';
import { SCREENS } from './screens';

const Tab = createBottomTabNavigator<TabParamList>();

const renderTabBar = (props: BottomTabBarProps) => <CustomTabBar {...props} />;

// Each tab screen draws inside its own boundary, under the menu button; the tab bar stays usable.
const tab = (name: string, screen: ComponentType<any>) => withScreenBoundary(screen, { name, back: false });
const HomeTab = tab('HomeScreen', HomeScreen);

/**
 * The stack route "HomeTabs" (asked for as "Home"): five top-level screens under one tab bar. A tab's screen is created the first time
 * its tab is selected and then kept, with its state, while the tab bar exists.
 */
export function BottomTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={renderTabBar}
      screenOptions={{ headerShown: false, lazy: true }}
    >
      <Tab.Screen name="Home" component={HomeTab} />
      <Tab.Screen name="My Bid" getComponent={SCREENS.tabs['My Bid']} />
      <Tab.Screen name="Result" getComponent={SCREENS.tabs.Result} />
      <Tab.Screen name="Contact" getComponent={SCREENS.tabs.Contact} />
      <Tab.Screen name="Profile" getComponent={SCREENS.tabs.Profile} />
    </Tab.Navigator>
  );
}
