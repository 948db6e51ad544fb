// The gesture library's browser handlers by name, each handler's module run when the name is first
// read: its own table runs all of them (and the legacy engine's, with its touch library) when the
// first gesture view mounts, in the middle of the first screen's commit, where only the pan handler
// is asked for. The names and modules are the library's own (lazyNames.test.ts holds them
// to its table); each is a literal require, as the bundler finds modules by them.
const { lazyNames } = require('./lazyNames');

Object.defineProperty(exports, '__esModule', { value: true });

const Gestures = {
  NativeViewGestureHandler: () =>
    require('react-native-gesture-handler/lib/module/web/handlers/NativeViewGestureHandler'),
  PanGestureHandler: () => require('react-native-gesture-handler/lib/module/web/handlers/PanGestureHandler'),
  TapGestureHandler: () => require('react-native-gesture-handler/lib/module/web/handlers/TapGestureHandler'),
  LongPressGestureHandler: () =>
    require('react-native-gesture-handler/lib/module/web/handlers/LongPressGestureHandler'),
  PinchGestureHandler: () =>
    require('react-native-gesture-handler/lib/module/web/handlers/PinchGestureHandler'),
  RotationGestureHandler: () =>
    require('react-native-gesture-handler/lib/module/web/handlers/RotationGestureHandler'),
  FlingGestureHandler: () =>
    require('react-native-gesture-handler/lib/module/web/handlers/FlingGestureHandler'),
  ManualGestureHandler: () =>
    require('react-native-gesture-handler/lib/module/web/handlers/ManualGestureHandler'),
  HoverGestureHandler: () =>
    require('react-native-gesture-handler/lib/module/web/handlers/HoverGestureHandler'),
};

const HammerGestures = {
  NativeViewGestureHandler: () =>
    require('react-native-gesture-handler/lib/module/web_hammer/NativeViewGestureHandler'),
  PanGestureHandler: () => require('react-native-gesture-handler/lib/module/web_hammer/PanGestureHandler'),
  TapGestureHandler: () => require('react-native-gesture-handler/lib/module/web_hammer/TapGestureHandler'),
  LongPressGestureHandler: () =>
    require('react-native-gesture-handler/lib/module/web_hammer/LongPressGestureHandler'),
  PinchGestureHandler: () =>
    require('react-native-gesture-handler/lib/module/web_hammer/PinchGestureHandler'),
  RotationGestureHandler: () =>
    require('react-native-gesture-handler/lib/module/web_hammer/RotationGestureHandler'),
  FlingGestureHandler: () =>
    require('react-native-gesture-handler/lib/module/web_hammer/FlingGestureHandler'),
};

exports.Gestures = lazyNames({}, Gestures);
exports.HammerGestures = lazyNames({}, HammerGestures);
