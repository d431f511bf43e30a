import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToastHost } from '../common/toastHost';
import { DrawerNavigator } from './DrawerNavigator';
import type { DrawerParamList } from './routes';

export const navigationRef = createNavigationContainerRef<DrawerParamList>();

export function AppContent() {
  const insets = useSafeAreaInsets();
  return (
    <>
      {/* A request for a route is answered by this navigator, then the ones around it, then the ones inside. */}
      <NavigationContainer ref={navigationRef} navigationInChildEnabled>
        <DrawerNavigator />
      </NavigationContainer>
      <ToastHost topOffset={insets.top} />
    </>
  );
}
