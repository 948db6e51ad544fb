// Start order matters: the style registry must exist before any module registers a sheet, and
// the theme engine must own it (and the toolkit's style factory) before the router loads screens.
import '@expo/metro-runtime';
import './frame/styles';
import './frame/theme';
// Text encoding, secure random values for key generation, and the small globals the wallet
// service's library expects on a phone (each fills only what the runtime lacks).
import 'fast-text-encoding';
import 'react-native-get-random-values';
import '@ethersproject/shims';
import 'expo-router/entry';
