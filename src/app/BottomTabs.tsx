import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';

import { ContactScreen } from '../screens/account/ContactScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { HomeScreen } from '../screens/games/HomeScreen';
import { MyBidScreen } from '../screens/history/MyBidScreen';
import { ResultScreen } from '../screens/history/ResultScreen';
import { CustomTabBar } from './CustomTabBar';
import type { TabParamList } from './routes';

const Tab = createBottomTabNavigator<TabParamList>();

const renderTabBar = (props: BottomTabBarProps) => <CustomTabBar {...props} />;

/**
 * The stack route "Home": five top-level screens under one tab bar. A tab's screen is created the first time
 * its tab is selected and then kept, with its state, while the tab bar exists.
 */
export function BottomTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={renderTabBar}
      screenOptions={{ headerShown: false, lazy: true }}
    >
      <Tab.Screen name="Home" component={HomeScreen} />
      <Tab.Screen name="My Bid" component={MyBidScreen} />
      <Tab.Screen name="Result" component={ResultScreen} />
      <Tab.Screen name="Contact" component={ContactScreen} />
      <Tab.Screen name="Profile" component={ProfileScreen} />
    </Tab.Navigator>
  );
}
