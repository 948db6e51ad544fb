// Start order matters: the style registry must exist before any module registers a sheet, and
// the theme engine must own it (and the toolkit's style factory) before the router loads screens.
import '@expo/metro-runtime';
import './frame/styles';
import './frame/theme';
// The platform shims, before anything that may use them (none in a browser).
import './frame/shims';
// The font's fetch starts now; the root layout waits for the same load.
import './frame/shell/fontStart';
// The first screen's content: its request leaves while the app is still starting.
import { startBoardLoad } from './board/boardStart';
import 'expo-router/entry';

void startBoardLoad();
