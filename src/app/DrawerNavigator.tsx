import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useEffect, useState } from 'react';

import { useProfile } from '../api/apiClient';
import { COLORS, width } from '../common/theme';
import type { DrawerParamList } from './routes';
import { StackNavigation } from './StackNavigation';
import { CustomDrawer } from './CustomDrawer';
import { MenuBoundary } from './ErrorBoundary';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The menu's rows are drawn just after the first screen (once the first profile read has ended, in the commit
 * after it), or as soon as the menu opens, and are kept from then on: neither the splash nor the first screen
 * waits for them.
 */
function Menu(props: DrawerContentComponentProps) {
  const firstReadEnded = !useProfile().isLoading;
  const open = useDrawerStatus() === 'open';
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!firstReadEnded) return undefined;
    const later = setTimeout(() => setDrawn(true), 0);
    return () => clearTimeout(later);
  }, [firstReadEnded]);
  if (open && !drawn) setDrawn(true);
  if (!drawn && !open) return null;
  return (
    <MenuBoundary>
      <CustomDrawer {...props} />
    </MenuBoundary>
  );
}

const renderDrawer = (props: DrawerContentComponentProps) => <Menu {...props} />;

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
