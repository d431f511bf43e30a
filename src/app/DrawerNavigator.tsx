/*
 * Sets up the drawer around the root stack: a front drawer, seven tenths of the width, without
 * shadow or dimmed overlay.
 */
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';

import { COLORS, width } from '../common/theme';
import type { DrawerParamList } from './routes';
import { StackNavigation } from './StackNavigation';
import { CustomDrawer } from './CustomDrawer';
import { MenuBoundary } from './ErrorBoundary';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The boundary sits outside CustomDrawer because it can only catch what its children throw. A menu
 * that fails to draw is then replaced in its own place, while the stack beside it stays mounted.
 */
const renderDrawer = (props: DrawerContentComponentProps) => (
  <MenuBoundary>
    <CustomDrawer {...props} />
  </MenuBoundary>
);

/** The side menu holds the whole app: its one screen is the root stack. */
export function DrawerNavigator() {
  return (
    <Drawer.Navigator
      drawerContent={renderDrawer}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        overlayColor: 'transparent',
        drawerStyle: {
          width: width * 0.7,
          backgroundColor: COLORS.white,
          borderTopRightRadius: 0,
          borderBottomRightRadius: 0,
          shadowOpacity: 0,
          elevation: 0,
        },
      }}
    >
      <Drawer.Screen name="MainStack" component={StackNavigation} />
    </Drawer.Navigator>
  );
}
