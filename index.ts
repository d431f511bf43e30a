import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

// The app's registered name is "tessaro"; Expo's Android activity and the web build start the name "main".
AppRegistry.registerComponent('tessaro', () => App);
registerRootComponent(App);
