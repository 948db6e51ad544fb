/*
 * Supplies the outer frame of a screen and the way out of it. Screen fills the page and pads its
 * content by the top inset. BackButton gives a tick, then runs the caller's handler or, without
 * one, goBack. goBack is exported by itself, so a screen can use the same navigation without the
 * tick.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, font, useTheme } from '@/frame/theme';

import { ChevronLeftIcon } from './icons';

/** The root view of a screen: page background, content below the status bar. */
export function Screen({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  /**
   * Applied last, so a caller can override the inset padding and the background too.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }, style]} testID={testID}>
      {children}
    </View>
  );
}

/** Back when there is somewhere to go back to, else the Home tab. */
export function goBack(): void {
  // Replacing the route, instead of pushing Home, keeps the screen being left out of the history
  // behind Home.
  if (router.canGoBack()) router.back();
  else router.replace('/home');
}

export type BackButtonVariant = 'surface' | 'overlay';

export type BackButtonProps = {
  /**
   * Takes the place of goBack entirely, so a handler that should also leave the screen has to
   * navigate itself.
   */
  onPress?: () => void;
  label?: string;
  iconOnly?: boolean;
  variant?: BackButtonVariant;
  style?: StyleProp<ViewStyle>;
};

const BACK_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export function BackButton({ onPress, label, iconOnly, variant = 'surface', style }: BackButtonProps) {
  useTheme();
  const { t } = useI18n();
  // The overlay keeps its dark backing in the styles below, so its chevron is a fixed near-white
  // and not the theme's ink.
  const overlay = variant === 'overlay';
  // Chooses the shape as well as the text: a label alone gives the wide pill, while a label with
  // iconOnly gives the 36-wide circle and serves only as the accessible name.
  const showLabel = !!label && !iconOnly;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label || t('back')}
      hitSlop={BACK_SLOP}
      onPress={() => {
        // The tick comes before the handler, which may navigate away.
        tap();
        if (onPress) onPress();
        else goBack();
      }}
      style={({ pressed }) => [
        styles.back,
        overlay ? styles.backOverlay : styles.backSurface,
        showLabel ? styles.backWide : styles.backRound,
        pressed && styles.backPressed,
        style,
      ]}
    >
      <ChevronLeftIcon color={overlay ? '#F7F7F5' : colors.ink} />
      {showLabel ? (
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.backLabel, overlay && styles.backLabelOverlay]}
        >
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = __QM_VISIT_STYLES({
  screen: { width: '100%', flex: 1, overflow: 'hidden', backgroundColor: colors.bg },
  back: {
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backRound: { width: 36 },
  backWide: { paddingLeft: 9, paddingRight: 14, gap: 4 },
  backSurface: { backgroundColor: colors.card, borderColor: colors.line },
  // The border is an ink wash, which the registry pairs per theme.
  backOverlay: { backgroundColor: 'rgba(10, 12, 10, 0.72)', borderColor: 'rgba(20, 22, 18, 0.16)' },
  backPressed: { opacity: 0.72, transform: [{ scale: 0.96 }] },
  backLabel: {
    fontFamily: font.sansMedium,
    fontWeight: '500',
    fontSize: 14,
    color: colors.ink,
    flexShrink: 1,
  },
  backLabelOverlay: { color: colors.onMedia },
});
