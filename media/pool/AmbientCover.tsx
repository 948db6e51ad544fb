/*
 * Draws a blurred cover image under a gradient of the media background colour, as a layer that
 * takes no touches.
 */
import { Image } from 'expo-image';
import { View } from 'react-native';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { mediaColors } from '@/frame/theme';

import { poolStyles as styles } from './styles';

/**
 * "#102030" at 0.6 gives "rgba(16, 32, 48, 0.6)". Anything but six hex digits after "#" comes back
 * unchanged, without the alpha.
 */
function withAlpha(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

const SHADE = [withAlpha(mediaColors.bg, 0.74), withAlpha(mediaColors.bg, 0.6), mediaColors.bg] as const;
/**
 * Paired with the shades by index, so both lists must keep the same length.
 */
const STOPS = [0, 0.52, 1] as const;

/** The blurred backdrop the deck may ask for behind its videos. */
export function AmbientCover({ uri, height }: { uri: string; height: number }) {
  return (
    <View pointerEvents="none" style={[styles.ambient, { height }]} testID="ambient-cover">
      <Image
        source={{ uri }}
        style={styles.fill}
        contentFit="cover"
        blurRadius={32}
        transition={180}
        recyclingKey={uri}
      />
      <LinearGradient colors={SHADE} locations={STOPS} style={styles.fill} />
    </View>
  );
}
