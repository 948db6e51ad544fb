// Start order matters: the style registry must exist before any module registers a sheet, and
// the theme engine must own it (and the toolkit's style factory) before the router loads screens.
import '@expo/metro-runtime';
import './frame/styles';
import './frame/theme';
// The platform shims, before anything that may use them (none in a browser).
import './frame/shims';
// The font's fetch starts now; the root layout waits for the same load.
import './frame/shell/fontStart';
// The first screen's content: its request leaves while the app is still starting (in a browser,
// for a start on the tabs, where Home draws; a phone starts there unless a link opened it).
import { startBoardLoad } from './board/boardStart';
import { startsOnTabs } from './frame/shell/homeStart';
import 'expo-router/entry';

const startPath = typeof location === 'undefined' ? undefined : location.pathname;
if (startPath === undefined || startsOnTabs(startPath)) void startBoardLoad();
