import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import { ContactScreen } from '../screens/account/ContactScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { HomeScreen } from '../screens/games/HomeScreen';
import { MyBidScreen } from '../screens/history/MyBidScreen';
import { ResultScreen } from '../screens/history/ResultScreen';
import { CustomTabBar } from './CustomTabBar';
import { withScreenBoundary } from './ErrorBoundary';
import type { TabParamList } from './routes';

const Tab = createBottomTabNavigator<TabParamList>();

const renderTabBar = (props: BottomTabBarProps) => <CustomTabBar {...props} />;

// Each tab screen draws inside its own boundary, under the menu button; the tab bar stays usable.
const tab = (name: string, screen: ComponentType<any>) => withScreenBoundary(screen, { name, back: false });
const HomeTab = tab('HomeScreen', HomeScreen);
const MyBidTab = tab('MyBidScreen', MyBidScreen);
const ResultTab = tab('ResultScreen', ResultScreen);
const ContactTab = tab('ContactScreen', ContactScreen);
const ProfileTab = tab('ProfileScreen', ProfileScreen);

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
      <Tab.Screen name="My Bid" component={MyBidTab} />
      <Tab.Screen name="Result" component={ResultTab} />
      <Tab.Screen name="Contact" component={ContactTab} />
      <Tab.Screen name="Profile" component={ProfileTab} />
    </Tab.Navigator>
  );
}
