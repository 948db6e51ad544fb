import { loadAsync } from 'expo-font';
import { FONT_FACE } from '@/frame/theme';
import { FONT_FILE } from './fontFile';

// Part of the start order: the font's fetch begins with the entry rather than at the root's first
// render, so it is usually in by then. The root layout still waits for it (the same load).
loadAsync({ [FONT_FACE]: FONT_FILE }).catch(() => {});
