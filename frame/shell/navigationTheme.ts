/*
 * Picks the router's light or dark theme and replaces just its background and card colours.
 */
import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';

export function navigationTheme(theme: 'dark' | 'light'): Theme {
  return theme === 'light'
    ? { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#F6F6F4', card: '#FFFFFF' } }
    : { ...DarkTheme, colors: { ...DarkTheme.colors, background: '#070807', card: '#141613' } };
}
