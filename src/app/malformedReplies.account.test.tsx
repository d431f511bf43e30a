// The profile, contact, menu and header against malformed replies (src/testing/malformedReplies.tsx).
import { Text, View } from 'react-native';

import { ContactScreen } from '../screens/account/ContactScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { AppHeader } from '../screens/shared/AppHeader';
import { surviveMalformedReplies } from '../testing/malformedReplies';
import { CustomDrawer } from './CustomDrawer';

// Without a factory, jest takes the module's manual mock if there is one, or else generates one
// from its exports.
jest.mock('../platform/appState');
jest.mock('../platform/links');
jest.mock('../log', () => ({ ...jest.requireActual('../log'), logError: jest.fn() }));

/**
 * The header is not a screen of its own, so this wraps it in one.
 */
function HeaderOnly() {
  return (
    <View>
      <AppHeader title="Header" />
    </View>
  );
}
/**
 * The menu case is about CustomDrawer, so the screen behind it makes no requests.
 */
function Blank() {
  return <Text>blank</Text>;
}

surviveMalformedReplies([
  { name: 'profile', screen: ProfileScreen },
  { name: 'contact', screen: ContactScreen },
  { name: 'menu', screen: Blank, menu: CustomDrawer },
  { name: 'header', screen: HeaderOnly },
]);
