import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { registerRoot } from './src/app/registerRoot';
import { registerBackgroundHandler } from './src/notifications/pushSetup';

// Messages that arrive while the app is not running start it without a screen: their handler is set here.
registerBackgroundHandler();

// The app's registered name is "tessaro"; Expo's Android activity and the web build start the name "main".
AppRegistry.registerComponent('tessaro', () => App);
registerRoot();
