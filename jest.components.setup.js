jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Native modules that fail (or warn) at import without their native side; component tests pass fakes to the platform.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('react-native-nordic-dfu', () => ({}));
// No native Firebase app, as in a phone build made without a service file.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [] }));
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('expo-notifications', () => ({ setNotificationHandler: () => undefined }));

// React Native loads most of its modules on first use, so a test file's first render would transform and
// load dozens of them inside its first test (seconds on a cold cache and a busy machine). The parts the
// screens and their libraries use are loaded here, before any test's time counts.
const reactNative = require('react-native');
for (const name of [
  'ActivityIndicator',
  'Alert',
  'Animated',
  'AppState',
  'Appearance',
  'BackHandler',
  'DeviceEventEmitter',
  'Dimensions',
  'Easing',
  'FlatList',
  'I18nManager',
  'Image',
  'Keyboard',
  'KeyboardAvoidingView',
  'Linking',
  'Modal',
  'NativeEventEmitter',
  'PanResponder',
  'PixelRatio',
  'Platform',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'SectionList',
  'StatusBar',
  'StyleSheet',
  'Switch',
  'Text',
  'TextInput',
  'Touchable',
  'TouchableHighlight',
  'TouchableNativeFeedback',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'UIManager',
  'View',
  'findNodeHandle',
  'processColor',
  'useAnimatedValue',
  'useColorScheme',
  'useWindowDimensions',
])
  void reactNative[name];
// Finding a native view loads the renderer that React Native keeps for it, the largest module of all.
reactNative.findNodeHandle(null);

// React Native's test set-up runs animation frames back to back (a timer of 0 ms), and outside act(), so every
// animation on screen spins and each of its frames warns. Frames here come at a phone's 60 a second, inside
// act() wherever the test library expects it (it turns act off while it waits for something to show).
const { act } = require('react');
const FRAME_MS = 16;
global.requestAnimationFrame = (callback) =>
  setTimeout(() => {
    if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(() => callback(jest.now()));
    else callback(jest.now());
  }, FRAME_MS);
