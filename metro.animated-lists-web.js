// What react-native-web's `Animated` gets for its animated FlatList and SectionList in the web build: a component
// that says it is not there. Nothing of the app or its libraries draws `Animated.FlatList` or
// `Animated.SectionList` (src/metroConfig.test.ts looks), and without this their lists (VirtualizedList and its
// helpers) would sit in the main bundle before the first text; the screens that draw a list fetch it with their
// own code.
function AnimatedListAbsent() {
  throw new Error('Animated.FlatList and Animated.SectionList are not part of the web build');
}

export default AnimatedListAbsent;
