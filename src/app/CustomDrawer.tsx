import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, Text } from 'react-native';

/** The side menu's content. */
export function CustomDrawer(props: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView {...props}>
      <Pressable accessibilityRole="button" onPress={() => props.navigation.closeDrawer()}>
        <Text>Close</Text>
      </Pressable>
    </DrawerContentScrollView>
  );
}
