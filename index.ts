// Start order matters: the style registry must exist before any module registers a sheet, and
// the theme engine must own it (and the toolkit's style factory) before the router loads screens.
import '@expo/metro-runtime';
import './frame/styles';
import './frame/theme';
// Secure random values for key generation; Hermes and Expo's runtime supply the rest
// (promises, TextEncoder, TextDecoder).
import 'react-native-get-random-values';
import 'expo-router/entry';
