/*
 * Builds the native stack's presentation options in two layers: a base object, and a map from
 * route name to what differs from it. Both are functions, so `colors.bg` is read at the moment of
 * the call, and a caller that wants the background of a newly switched theme has to call again.
 */
import type { NativeStackNavigationOptions } from 'expo-router';
import { colors } from '@/frame/theme';

// How each stack screen is presented. Routes without an entry keep the defaults.

export function defaultScreenOptions(): NativeStackNavigationOptions {
  return {
    headerShown: false,
    contentStyle: { backgroundColor: colors.bg },
    animation: 'slide_from_right',
    gestureEnabled: true,
    animationMatchesGesture: true,
  };
}

export function routeOptions(): Record<string, NativeStackNavigationOptions> {
  // A `transparentModal` entry also sets a transparent `contentStyle`, because the opaque default
  // background would hide the screen beneath it. `interests` turns the gesture off, so that screen
  // is not left by swiping back.
  return {
    index: { animation: 'fade' },
    '(tabs)': { animation: 'fade' },
    onboarding: { animation: 'fade' },
    interests: { animation: 'fade', gestureEnabled: false },
    likes: {},
    // Over the screen it opened from, which stays mounted (and scrolled) beneath the deck.
    'note/[clipId]': {
      presentation: 'transparentModal',
      animation: 'fade',
      contentStyle: { backgroundColor: 'transparent' },
    },
    'trade/[clipId]': { presentation: 'modal', animation: 'slide_from_bottom' },
    'buy/[symbol]': { presentation: 'modal', animation: 'slide_from_bottom' },
    deposit: {
      presentation: 'transparentModal',
      animation: 'slide_from_bottom',
      contentStyle: { backgroundColor: 'transparent' },
    },
    withdraw: { presentation: 'modal', animation: 'slide_from_bottom' },
    'holding/[symbol]': {
      presentation: 'formSheet',
      sheetAllowedDetents: 'fitToContents',
      sheetExpandsWhenScrolledToEdge: false,
      sheetCornerRadius: 28,
      sheetGrabberVisible: false,
      contentStyle: { backgroundColor: colors.bg },
    },
  };
}
