// React Native's names in the browser, each loaded when first read. The toolkit's own index
// loads every one of its modules as soon as anything asks for it (its named exports are read
// through getters over modules it has already run), and the router's CommonJS build asks at
// start: the first screen would pay for modals, pickers, switches and lists it never draws.
// The names and the modules are the toolkit's own (reactNativeWeb.test.ts holds them to its index).
Object.defineProperty(exports, '__esModule', { value: true });

/**
 * Each entry maps an exported name to a function that requires its module, so building this table
 * runs none of them. The paths stay whole string literals because a bundler finds what to include
 * by reading the require calls; one assembled from the name at run time could not be followed. The
 * tests read this table as text with a pattern: two spaces of indent, the name, the arrow
 * function, a single-quoted path and a closing comma, all on one line. An entry written in another
 * shape drops out of that match and the comparison with the toolkit's index fails.
 */
const names = {
  // The one name that differs from its module: unstable_createElement comes from createElement. In
  // the other entries the two are the same word, but because of this one the path cannot be
  // derived from the key.
  unstable_createElement: () => require('react-native-web/dist/exports/createElement'),
  findNodeHandle: () => require('react-native-web/dist/exports/findNodeHandle'),
  processColor: () => require('react-native-web/dist/exports/processColor'),
  render: () => require('react-native-web/dist/exports/render'),
  unmountComponentAtNode: () => require('react-native-web/dist/exports/unmountComponentAtNode'),
  NativeModules: () => require('react-native-web/dist/exports/NativeModules'),
  AccessibilityInfo: () => require('react-native-web/dist/exports/AccessibilityInfo'),
  Alert: () => require('react-native-web/dist/exports/Alert'),
  Animated: () => require('react-native-web/dist/exports/Animated'),
  Appearance: () => require('react-native-web/dist/exports/Appearance'),
  AppRegistry: () => require('react-native-web/dist/exports/AppRegistry'),
  AppState: () => require('react-native-web/dist/exports/AppState'),
  AssetRegistry: () => require('react-native-web/dist/exports/AssetRegistry'),
  BackHandler: () => require('react-native-web/dist/exports/BackHandler'),
  Clipboard: () => require('react-native-web/dist/exports/Clipboard'),
  Dimensions: () => require('react-native-web/dist/exports/Dimensions'),
  Easing: () => require('react-native-web/dist/exports/Easing'),
  I18nManager: () => require('react-native-web/dist/exports/I18nManager'),
  Keyboard: () => require('react-native-web/dist/exports/Keyboard'),
  InteractionManager: () => require('react-native-web/dist/exports/InteractionManager'),
  LayoutAnimation: () => require('react-native-web/dist/exports/LayoutAnimation'),
  Linking: () => require('react-native-web/dist/exports/Linking'),
  NativeEventEmitter: () => require('react-native-web/dist/exports/NativeEventEmitter'),
  PanResponder: () => require('react-native-web/dist/exports/PanResponder'),
  PixelRatio: () => require('react-native-web/dist/exports/PixelRatio'),
  Platform: () => require('react-native-web/dist/exports/Platform'),
  Share: () => require('react-native-web/dist/exports/Share'),
  StyleSheet: () => require('react-native-web/dist/exports/StyleSheet'),
  UIManager: () => require('react-native-web/dist/exports/UIManager'),
  Vibration: () => require('react-native-web/dist/exports/Vibration'),
  ActivityIndicator: () => require('react-native-web/dist/exports/ActivityIndicator'),
  Button: () => require('react-native-web/dist/exports/Button'),
  CheckBox: () => require('react-native-web/dist/exports/CheckBox'),
  FlatList: () => require('react-native-web/dist/exports/FlatList'),
  Image: () => require('react-native-web/dist/exports/Image'),
  ImageBackground: () => require('react-native-web/dist/exports/ImageBackground'),
  InputAccessoryView: () => require('react-native-web/dist/exports/InputAccessoryView'),
  KeyboardAvoidingView: () => require('react-native-web/dist/exports/KeyboardAvoidingView'),
  Modal: () => require('react-native-web/dist/exports/Modal'),
  Picker: () => require('react-native-web/dist/exports/Picker'),
  Pressable: () => require('react-native-web/dist/exports/Pressable'),
  ProgressBar: () => require('react-native-web/dist/exports/ProgressBar'),
  RefreshControl: () => require('react-native-web/dist/exports/RefreshControl'),
  SafeAreaView: () => require('react-native-web/dist/exports/SafeAreaView'),
  ScrollView: () => require('react-native-web/dist/exports/ScrollView'),
  SectionList: () => require('react-native-web/dist/exports/SectionList'),
  StatusBar: () => require('react-native-web/dist/exports/StatusBar'),
  Switch: () => require('react-native-web/dist/exports/Switch'),
  Text: () => require('react-native-web/dist/exports/Text'),
  TextInput: () => require('react-native-web/dist/exports/TextInput'),
  Touchable: () => require('react-native-web/dist/exports/Touchable'),
  TouchableHighlight: () => require('react-native-web/dist/exports/TouchableHighlight'),
  TouchableNativeFeedback: () => require('react-native-web/dist/exports/TouchableNativeFeedback'),
  TouchableOpacity: () => require('react-native-web/dist/exports/TouchableOpacity'),
  TouchableWithoutFeedback: () => require('react-native-web/dist/exports/TouchableWithoutFeedback'),
  View: () => require('react-native-web/dist/exports/View'),
  VirtualizedList: () => require('react-native-web/dist/exports/VirtualizedList'),
  YellowBox: () => require('react-native-web/dist/exports/YellowBox'),
  LogBox: () => require('react-native-web/dist/exports/LogBox'),
  DeviceEventEmitter: () => require('react-native-web/dist/exports/DeviceEventEmitter'),
  // Reading a hook's name hands over the hook function itself; the getter below does not call it,
  // so the read can happen outside a component.
  useColorScheme: () => require('react-native-web/dist/exports/useColorScheme'),
  useLocaleContext: () => require('react-native-web/dist/exports/useLocaleContext'),
  useWindowDimensions: () => require('react-native-web/dist/exports/useWindowDimensions'),
};

// Once read, a name is a plain value: later reads (every render reads some) cost no more than the
// toolkit's own.
for (const [name, load] of Object.entries(names)) {
  // The property must be configurable, since defineProperty leaves that off by default and the
  // getter's own redefinition would then throw on the first read. Being enumerable lets
  // Object.keys list the names without running a getter, so listing loads no module; copying the
  // exports with a spread reads the values and loads them all.
  Object.defineProperty(exports, name, {
    enumerable: true,
    configurable: true,
    // Each pass of the loop has its own name and load, so a getter loads just its own module. The
    // first read of exports.View requires View, stores its default export under that name and
    // returns it; the second read finds the stored value and does not come here.
    get() {
      // The component or function is the module's default export, so that is what callers get, not
      // the module object. If the require throws, the line below is not reached: the getter stays
      // in place and a later read tries again.
      const value = load().default;
      // Turns the getter into a plain value under the same name. Writable is left out and so is
      // false: an ordinary assignment cannot replace the value afterwards. Configurable keeps its
      // earlier true, so another defineProperty still can.
      Object.defineProperty(exports, name, { enumerable: true, value });
      return value;
    },
  });
}
