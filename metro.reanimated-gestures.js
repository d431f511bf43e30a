// What the gesture handler gets when it loads Reanimated on Android: the members it reads, and nothing else. It
// loads the package with a plain require() (inside a try, lib/module/handlers/gestures/reanimatedWrapper.js),
// which would keep every export of Reanimated in the release bundle, its layout animations and colour tables
// among them, though the app never draws one; through this module the bundler's tree shaking can drop what no
// file reads. src/metroConfig.test.ts checks that these are all the members the gesture handler's code reads.
export {
  default,
  isSharedValue,
  NativeEventsManager,
  setGestureState,
  useComposedEventHandler,
  useEvent,
  useHandler,
  useSharedValue,
} from 'react-native-reanimated';
