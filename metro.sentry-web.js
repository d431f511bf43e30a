// What the error reports' library (@sentry/react-native) gets for `react-native` in the web build: the
// react-native-web modules it uses, each read when first asked for. The library also reaches for the whole of
// `react-native` with a plain require(), which would keep every react-native-web module in the main bundle;
// given this instead, only what it uses is kept, in its own chunk. What react-native-web lacks (TurboModuleRegistry,
// codegenNativeComponent, requireNativeComponent) stays undefined, as it is there.
const exportsOf = {
  get Alert() {
    return require('react-native-web/dist/exports/Alert').default;
  },
  get Animated() {
    return require('react-native-web/dist/exports/Animated').default;
  },
  get AppRegistry() {
    return require('react-native-web/dist/exports/AppRegistry').default;
  },
  get AppState() {
    return require('react-native-web/dist/exports/AppState').default;
  },
  get Appearance() {
    return require('react-native-web/dist/exports/Appearance').default;
  },
  get Dimensions() {
    return require('react-native-web/dist/exports/Dimensions').default;
  },
  get Easing() {
    return require('react-native-web/dist/exports/Easing').default;
  },
  get Image() {
    return require('react-native-web/dist/exports/Image').default;
  },
  get Keyboard() {
    return require('react-native-web/dist/exports/Keyboard').default;
  },
  get Linking() {
    return require('react-native-web/dist/exports/Linking').default;
  },
  get LogBox() {
    return require('react-native-web/dist/exports/LogBox').default;
  },
  get Modal() {
    return require('react-native-web/dist/exports/Modal').default;
  },
  get NativeEventEmitter() {
    return require('react-native-web/dist/exports/NativeEventEmitter').default;
  },
  get NativeModules() {
    return require('react-native-web/dist/exports/NativeModules').default;
  },
  get PanResponder() {
    return require('react-native-web/dist/exports/PanResponder').default;
  },
  get Platform() {
    return require('react-native-web/dist/exports/Platform').default;
  },
  get Pressable() {
    return require('react-native-web/dist/exports/Pressable').default;
  },
  get ScrollView() {
    return require('react-native-web/dist/exports/ScrollView').default;
  },
  get StyleSheet() {
    return require('react-native-web/dist/exports/StyleSheet').default;
  },
  get Text() {
    return require('react-native-web/dist/exports/Text').default;
  },
  get TextInput() {
    return require('react-native-web/dist/exports/TextInput').default;
  },
  get TouchableOpacity() {
    return require('react-native-web/dist/exports/TouchableOpacity').default;
  },
  get TouchableWithoutFeedback() {
    return require('react-native-web/dist/exports/TouchableWithoutFeedback').default;
  },
  get UIManager() {
    return require('react-native-web/dist/exports/UIManager').default;
  },
  get View() {
    return require('react-native-web/dist/exports/View').default;
  },
  get useColorScheme() {
    return require('react-native-web/dist/exports/useColorScheme').default;
  },
};
module.exports = exportsOf;
