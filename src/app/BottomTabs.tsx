import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { ContactScreen } from '../screens/account/ContactScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { HomeScreen } from '../screens/games/HomeScreen';
import { MyBidScreen } from '../screens/history/MyBidScreen';
import { ResultScreen } from '../screens/history/ResultScreen';
import type { TabParamList } from './routes';

const Tab = createBottomTabNavigator<TabParamList>();

/** The stack route "Home": five top-level screens under one tab bar. */
export function BottomTabs() {
  return (
    <Tab.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={HomeScreen} />
      <Tab.Screen name="My Bid" component={MyBidScreen} />
      <Tab.Screen name="Result" component={ResultScreen} />
      <Tab.Screen name="Contact" component={ContactScreen} />
      <Tab.Screen name="Profile" component={ProfileScreen} />
    </Tab.Navigator>
  );
}
