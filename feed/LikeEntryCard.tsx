/*
 * Draws the card that leads to the likes screen, and the small covers stacked at its end.
 * LikeEntryCard reads the liked clips and the user, and first settles whether to draw nothing, a
 * skeleton or the card. The first clip gives the line of text, and up to three clips go to
 * MiniCover. MiniCover then picks a short cover, a picture or the clip's words on a gradient.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { useI18n } from '@/frame/i18n';
import { HeartIcon } from '@/frame/kit/icons';
import { SkeletonLikeEntry } from '@/frame/kit/skeletons';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { useResolvedXCover } from '@/media/xCovers/resolve';
import type { Clip } from '@/state/catalog/records';
import { useContentUserId } from '@/state/ContentSession';
import { useVeskLikes } from '@/state/likes/VeskLikesProvider';
import { privyNative } from '@/state/app/model';

import { ShortCoverImage } from './ShortCoverImage';
import { LIKE_RED, feedStyles as styles } from './styles';

const MINI_W = 28;
const MINI_H = 38;
/**
 * Each cover after the first is pulled back by this much, so it starts 28 - 9 = 19 after the one
 * before; three covers take 28 + 19 + 19 = 66.
 */
const OVERLAP = 9;

/** A 28 × 38 cover of a liked clip, in its own wash whatever the theme. */
export function MiniCover({ clip }: { clip: Clip }) {
  // The hook runs for clips of every platform because hooks may not be called conditionally; its
  // result matters in the X branches alone.
  const resolved = useResolvedXCover(clip);
  // The clip's own image wins, and the resolved one stands in when that is missing or empty. With
  // neither, an X clip shows its thesis as text.
  const image = clip.image || resolved;
  return (
    <View testID="mini-cover" style={[styles.mini, { backgroundColor: clip.wash }]}>
      {clip.platform !== 'x' ? (
        <ShortCoverImage clip={clip} width={MINI_W} height={MINI_H} />
      ) : image ? (
        <Image source={{ uri: image }} recyclingKey={image} contentFit="cover" style={styles.fill} />
      ) : (
        <>
          <LinearGradient colors={['rgba(255,255,255,0.08)', 'rgba(0,0,0,0.3)']} style={styles.fill} />
          <Text numberOfLines={3} style={styles.miniText}>
            {clip.thesis}
          </Text>
        </>
      )}
    </View>
  );
}

/** The entry to the likes screen at the head of the Feed's panes. */
export function LikeEntryCard() {
  useTheme();
  const { t } = useI18n();
  const { likedClips, likesStatus, hasMoreLikes } = useVeskLikes();
  const userId = useContentUserId();
  // This check comes after the hooks so that their order stays the same on each render. Where
  // privyNative is false, the card can appear without a user id.
  if (privyNative && !userId) return null;
  // An empty list shows the skeleton only while likes load for a known user; an empty result or a
  // failure draws nothing. Past this line the list has at least one clip, which the read of its
  // first item needs.
  if (likedClips.length === 0) return likesStatus === 'loading' && userId ? <SkeletonLikeEntry /> : null;
  const first = likedClips[0];
  // The covers get zIndex 3, 2 and 1, so the first lies on top of the overlap. The pill still
  // counts the whole loaded list: five clips with more to load read "5+" beside three covers.
  const minis = likedClips.slice(0, 3);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('likedVideosTitle')}
      onPress={() => {
        tap();
        router.push('/likes');
      }}
      style={({ pressed }) => [styles.likeEntry, pressed && styles.pressed]}
    >
      <View style={styles.likeBadge}>
        <HeartIcon size={18} fill={LIKE_RED} />
      </View>
      <View style={styles.likeCopy}>
        <View style={styles.likeTitleRow}>
          <Text style={styles.likeTitle}>{t('likedVideos')}</Text>
          <View style={styles.countPill}>
            <Text testID="like-count" style={styles.countText}>
              {`${likedClips.length}${hasMoreLikes ? '+' : ''}`}
            </Text>
          </View>
        </View>
        {first.thesis ? (
          <Text numberOfLines={1} style={styles.likeThesis}>
            {first.thesis}
          </Text>
        ) : null}
      </View>
      <View style={styles.miniRow}>
        {minis.map((clip, i) => (
          <View key={clip.id} style={{ marginLeft: i ? -OVERLAP : 0, zIndex: minis.length - i }}>
            <MiniCover clip={clip} />
          </View>
        ))}
      </View>
      <Svg width={8} height={14} viewBox="0 0 8 14">
        <Path d="M1 1l6 6-6 6" stroke={colors.muted} strokeWidth={1.6} fill="none" strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}
