/*
 * Draws a clip as a card with two separate press areas: the cover with its thesis opens the note,
 * and each name pill opens that name's market. The cover takes one of three forms, settled by the
 * platform and by whether an image is at hand: the thesis set as text, ShortCoverImage, or a plain
 * image. That choice also decides where the thesis goes, since a text cover already carries it and
 * the copy under the cover is then dropped. The names come from clipNames, and the catalog passed
 * in supplies the icon data for each pill.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { displaySymbol } from '@/frame/format';
import { marketRoute } from '@/frame/marketRoute';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { ContentSourceBadge } from '@/media/sourceMarks/sourceMarks';
import { isXPlayable } from '@/media/xCovers/cover';
import { useResolvedXCover } from '@/media/xCovers/resolve';
import { matchInstrument, type Instrument } from '@/services/trade/instruments';
import { clipAssetDirection } from '@/state/catalog/merges';
import type { Asset, Clip } from '@/state/catalog/records';
import { TokenIcon } from '@/state/tokens/TokenIcon';

import { clipNames } from './creatorRules';
import { coverHeightFor } from './masonry';
import { ShortCoverImage } from './ShortCoverImage';
import { feedStyles as styles } from './styles';

export type CreatorClipCardProps = {
  clip: Clip;
  cardWidth: number;
  catalog: readonly Instrument[];
  getAsset: (id: string) => Asset | undefined;
};

/**
 * Names past this limit are counted, not drawn: with 7 names the row shows five pills and then
 * "+2".
 */
const MAX_PILLS = 5;

/** One clip of the creator's grid: cover, thesis and the names it calls, buy or sell. */
export const CreatorClipCard = memo(function CreatorClipCard({
  clip,
  cardWidth,
  catalog,
  getAsset,
}: CreatorClipCardProps) {
  // The memo compares props, and no prop changes with the theme, while colors below is a plain
  // import. Keep this hook call even though its result is not used.
  useTheme();
  // Runs for each clip, whatever its platform, because a hook may not sit behind a condition. The
  // result matters only when the clip has no image of its own.
  const resolved = useResolvedXCover(clip);
  // The same height goes to the cover box and to ShortCoverImage, so the two must keep sharing
  // this value.
  const height = coverHeightFor(clip, cardWidth);
  const isX = clip.platform === 'x';
  // The || lets an empty image string fall through to the resolved cover; with ?? an empty string
  // would win and leave an X clip without a picture.
  const image = clip.image || resolved;
  // Only X clips fall back to text. A clip from another platform goes to ShortCoverImage, with or
  // without an image.
  const textCover = isX && !image;
  // A playable X clip that has no picture yet gets no play mark, as the mark would lie over the
  // thesis text.
  const playMark = isXPlayable(clip) && !textCover;
  const names = clipNames(clip, getAsset, catalog);

  // The name pills sit beside the card's press, not inside it: a press on a pill opens only its market.
  return (
    <View style={styles.card} testID={`creator-clip-${clip.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={clip.thesis}
        onPress={() => {
          tap();
          // Encoding keeps the id in one path segment: an id like "a/b" becomes "a%2Fb" and does
          // not split the route.
          router.push(`/note/${encodeURIComponent(clip.id)}` as never);
        }}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <View style={[styles.cover, { height, backgroundColor: clip.wash }]}>
          {textCover ? (
            <>
              <LinearGradient colors={['rgba(255,255,255,0.04)', 'rgba(0,0,0,0.22)']} style={styles.fill} />
              <View style={[styles.fill, styles.textCover]}>
                <Text numberOfLines={5} style={styles.textThesis}>
                  {clip.thesis}
                </Text>
              </View>
            </>
          ) : !isX || !image ? (
            <ShortCoverImage clip={clip} width={cardWidth} height={height} />
          ) : (
            <Image source={{ uri: image }} recyclingKey={image} contentFit="cover" style={styles.fill} />
          )}
          <ContentSourceBadge platform={clip.platform} />
          {playMark ? (
            <View pointerEvents="none" style={styles.playMark}>
              <Svg width={14} height={16} viewBox="0 0 14 16">
                <Path d="M2 1.5 13 8 2 14.5Z" fill="#FFFFFF" />
              </Svg>
            </View>
          ) : null}
          {clip.duration ? (
            <View pointerEvents="none" testID="clip-duration" style={styles.durationPill}>
              <Text style={styles.durationText}>{clip.duration}</Text>
            </View>
          ) : null}
        </View>
        {textCover ? null : (
          <View style={styles.copyTop}>
            <Text numberOfLines={2} style={styles.copyThesis}>
              {clip.thesis}
            </Text>
          </View>
        )}
      </Pressable>
      {names.length ? (
        <View style={styles.pillRow}>
          {names.slice(0, MAX_PILLS).map((asset) => {
            // Any answer other than 'sell' paints the pill in the buy colours, so a name without a
            // stated direction looks like a buy.
            const sell = clipAssetDirection(clip, asset.id) === 'sell';
            // May find no match; the icon then gets the symbol alone, without contract address or
            // logo.
            const instrument = matchInstrument(asset.symbol, catalog);
            return (
              <Pressable
                key={asset.id}
                accessibilityRole="button"
                onPress={() => {
                  tap();
                  router.push(marketRoute(asset.symbol) as never);
                }}
                style={[
                  styles.namePill,
                  { backgroundColor: sell ? 'rgba(255, 106, 74, 0.14)' : 'rgba(198, 243, 90, 0.14)' },
                ]}
              >
                <TokenIcon
                  symbol={asset.symbol}
                  contractAddress={instrument?.contractAddress}
                  logoUrl={instrument?.logoUrl}
                  size={16}
                />
                <Text style={[styles.namePillText, { color: sell ? colors.down : colors.up }]}>
                  {displaySymbol(asset.symbol)}
                </Text>
              </Pressable>
            );
          })}
          {names.length > MAX_PILLS ? (
            <Text style={styles.moreNames}>{`+${names.length - MAX_PILLS}`}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});
