/*
 * Lays out at most four media items as tiles and plays one video at a time in place. Pressing a
 * video tile stores its index, and the next render swaps that tile's poster for a player. Pressing
 * a photo hands the photos among the shown tiles to the caller, or opens the photo's address when
 * no handler was given. Turning inactive clears the stored index, which removes the player.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { text } from '@/frame/i18n';
import { colors, useTheme } from '@/frame/theme';
import { confirmAndOpenExternalUrl } from '@/media/links/externalLinks';
import type { XMedia } from '@/state/xPost';

import { MediaBadgePill } from './MediaBadgePill';
import { gridTileAspect, posterOf } from './rules';
import { DARK_TILE, xPostStyles as styles } from './styles';
import { XVideoPlayer } from './XVideoPlayer';

/**
 * The index points into the photos passed with it, not into the post's full media list.
 */
export type OpenPhoto = (index: number, photos: XMedia[]) => void;

export type MediaGridProps = {
  media: readonly XMedia[];
  active?: boolean;
  onOpenPhoto?: OpenPhoto;
  /** The post the media belong to, for X's own embed when a video cannot play here. */
  tweetId?: string;
};

/** A round play mark of the given diameter, centred by its parent. */
export const PlayButton = memo(function PlayButton({ size }: { size: number }) {
  // A size of 38 gives a glyph of 16, and 52 gives 22. The negative margins of half the size shift
  // the circle so that its centre lands where its corner would have been.
  const glyph = Math.round(size * 0.42);
  return (
    <View
      pointerEvents="none"
      style={[
        styles.playRound,
        { width: size, height: size, borderRadius: size / 2, marginLeft: -size / 2, marginTop: -size / 2 },
      ]}
    >
      <Svg width={glyph} height={glyph} viewBox="0 0 24 24">
        <Path d="M7 4.5v15l12.5-7.5z" fill="#FFFFFF" />
      </Svg>
    </View>
  );
});

/** The media of a quoted post as up to four tiles. */
export function MediaGrid({ media, active = true, onOpenPhoto, tweetId }: MediaGridProps) {
  const theme = useTheme();
  // A single index and not a set, so starting one video takes the player away from another.
  const [playing, setPlaying] = useState<number | null>(null);

  const [wasActive, setWasActive] = useState(active);
  // Compared during render, so an inactive grid does not commit a frame with the player still in
  // it. Becoming active again shows posters until the next press, because the index was cleared.
  if (wasActive !== active) {
    setWasActive(active);
    if (!active) setPlaying(null);
  }

  // Items after the fourth get no tile and are also left out of the photo list given to
  // onOpenPhoto.
  const shown = media.slice(0, 4);
  if (shown.length === 0) return null;
  const photos = shown.filter((item) => item.type === 'photo');
  const ground = theme === 'dark' ? DARK_TILE : colors.cardRaised;

  return (
    <View style={styles.grid} testID="x-media-grid">
      {shown.map((item, index) => {
        const aspect = gridTileAspect(item);
        // Two tiles take 97.6% of a row, which leaves 2.4% between them.
        const tileWidth = shown.length === 1 ? '100%' : '48.8%';
        // The const assertion keeps the widths as literal types; widened to string they would not
        // fit React Native's percentage type.
        const size = { width: tileWidth, aspectRatio: aspect } as const;
        if (item.type === 'photo') {
          // Found by object identity in the filtered list: after a leading video, the tile at
          // index 2 is photo 1.
          const photoIndex = photos.indexOf(item);
          return (
            <Pressable
              key={index}
              accessibilityRole="imagebutton"
              accessibilityLabel={item.altText ?? undefined}
              style={[styles.tile, size, { backgroundColor: ground }]}
              onPress={() =>
                onOpenPhoto ? onOpenPhoto(photoIndex, photos) : confirmAndOpenExternalUrl(item.url, text)
              }
            >
              <Image source={{ uri: item.url }} style={styles.fill} contentFit="cover" />
            </Pressable>
          );
        }
        // The player exists only while its tile is chosen, so the other videos cost no more than a
        // poster image.
        if (active && playing === index) {
          return (
            <View key={index} style={[styles.tile, size, styles.black]}>
              <XVideoPlayer
                url={item.url}
                poster={posterOf(item)}
                loop={item.type === 'animated_gif'}
                tweetId={tweetId}
                style={styles.fill}
              />
            </View>
          );
        }
        return (
          <Pressable
            key={index}
            accessibilityRole="imagebutton"
            accessibilityLabel={item.altText ?? undefined}
            style={[styles.tile, size, { backgroundColor: ground }]}
            onPress={() => setPlaying(index)}
          >
            <Image source={{ uri: posterOf(item) }} style={styles.fill} contentFit="cover" />
            <PlayButton size={38} />
            <MediaBadgePill item={item} />
          </Pressable>
        );
      })}
    </View>
  );
}
