/*
 * Draws one clip of the feed as a cover with a copy area below it. The work is split between two
 * memoized components: NoteCard reads the theme, the language, the catalog and the resolved cover,
 * and reduces them to plain props. NoteCardFace draws from those props, so a catalog change that
 * leaves them equal stops at the outer component. A press on the cover goes to onPlay and one on
 * the copy area to onPress, and both areas warm the clip on press-in.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { displaySymbol } from '@/frame/format';
import { useI18n, type I18nValue } from '@/frame/i18n';
import { Avatar } from '@/frame/kit/Avatar';
import { FlatMark } from '@/frame/kit/FlatMark';
import { ClipAction } from '@/frame/kit/ClipAction';
import { colors, useTheme, type ThemeName } from '@/frame/theme';
import { ContentSourceBadge } from '@/media/sourceMarks/sourceMarks';
import { isXPlayable } from '@/media/xCovers/cover';
import { useResolvedXCover } from '@/media/xCovers/resolve';
import { isListedAsset } from '@/state/catalog/merges';
import type { Clip } from '@/state/catalog/records';
import { useVesk } from '@/state/VeskCatalogProvider';

import { CoverImage } from './CoverImage';
import { ShortCoverImage } from './ShortCoverImage';
import { feedStyles as styles } from './styles';
import { warmClip } from './warm';
import { coverWash } from './wash';

/**
 * The callbacks take the clip's id, so a list can give the same functions to all its cards. A new
 * function on each render would make both memo checks fail.
 */
export type NoteCardProps = {
  clip: Clip;
  coverWidth: number;
  coverHeight: number;
  liked: boolean;
  onPress: (id: string) => void;
  onPlay: (id: string) => void;
  onLike: (id: string) => void;
};

/**
 * Press-in is held back this long on both areas, so a finger that starts to scroll within 80 ms
 * does not warm the clip it landed on.
 */
const PRESS_DELAY_MS = 80;
/**
 * Kept outside the component so that each render passes the same object.
 */
const PLAY = { name: 'play' } as const;

function handleOf(clip: Clip, authorHandle: string | null | undefined): string | null {
  const raw = (clip.xPost?.xHandle || authorHandle || '').trim();
  if (!raw) return null;
  return raw.startsWith('@') ? raw : `@${raw}`;
}

// What the card draws from the catalog, reduced to plain values: a catalog update that leaves them
// as they were (another page of clips, a like elsewhere) does not redraw the card.
type CardFace = NoteCardProps & {
  theme: ThemeName;
  /**
   * Passed as a prop so that a new translate function gets past the memo and the words are drawn
   * again.
   */
  t: I18nValue['t'];
  image: string;
  handle: string | null;
  /**
   * Null means no badge. On a text cover a badge also changes the style, to keep the words below
   * it.
   */
  bearish: string | null;
  /**
   * Null stands for a creator the catalog does not have, and then no avatar is drawn. An empty
   * name keeps the avatar but shows the "unknown" wording.
   */
  creatorName: string | null;
  avatarUrl: string | null;
  initials: string;
  avatarColor: string;
  avatarInk: string;
};

/**
 * This outer part renders on each catalog change, because the memo does not hold back updates from
 * hooks; it is kept to lookups and string building for that reason.
 */
export const NoteCard = memo(function NoteCard(props: NoteCardProps) {
  const { clip } = props;
  const theme = useTheme();
  const { t } = useI18n();
  const { getCreator, getAsset } = useVesk();
  const resolved = useResolvedXCover(clip);
  const creator = getCreator(clip.creatorId);

  let bearish: string | null = null;
  // Only the 'short' side gets a badge. Listed assets BTC, ETH and SOL give "BTC +2", a single one
  // gives its symbol alone, and none gives the wording without a symbol.
  if (clip.side === 'short') {
    // Assets that are not listed are dropped before the count, so they do not add to the "+"
    // number. The non-null mark in the last step relies on this filter.
    const listed = clip.assetIds
      .map((id) => getAsset(id))
      .filter(isListedAsset)
      .map((asset) => displaySymbol(asset!.symbol));
    bearish =
      listed.length > 1
        ? t('shortBadgeTicker', { symbol: `${listed[0]} +${listed.length - 1}` })
        : listed.length === 1
          ? t('shortBadgeTicker', { symbol: listed[0] })
          : t('shortBadge');
  }

  // Missing creator fields become null or an empty string, so the face gets values that compare
  // equal from one catalog to the next. The creator object itself is not passed, as a new record
  // with the same content would force a redraw.
  return (
    <NoteCardFace
      {...props}
      theme={theme}
      t={t}
      image={clip.image || resolved}
      handle={handleOf(clip, creator?.authorHandle)}
      bearish={bearish}
      creatorName={creator ? creator.name : null}
      avatarUrl={creator?.avatarUrl ?? null}
      initials={creator?.initials ?? ''}
      avatarColor={creator?.color ?? ''}
      avatarInk={creator?.ink ?? ''}
    />
  );
});

/**
 * The memo compares the props one by one. The face calls no theme hook, although it reads colors,
 * so the theme prop is what makes it draw again when the theme changes.
 */
const NoteCardFace = memo(function NoteCardFace({
  clip,
  coverWidth,
  coverHeight,
  liked,
  onPress,
  onPlay,
  onLike,
  theme,
  t,
  image,
  handle,
  bearish,
  creatorName,
  avatarUrl,
  initials,
  avatarColor,
  avatarInk,
}: CardFace) {
  const isX = clip.platform === 'x';
  // An X post without a picture has its thesis on the cover, so the copy area below leaves the
  // thesis out and keeps the author's row.
  const textCard = isX && !image;
  // Clips from other platforms always have the mark. An X post has it when it is playable and has
  // a picture, so a playable text card goes without.
  const playMark = !isX || (!!image && isXPlayable(clip));
  const light = theme !== 'dark';
  const wash = coverWash(clip.wash, theme, colors.cardRaised);
  // Both press areas share this, so the clip is warmed whichever of them is touched.
  const warm = () => warmClip(clip);

  return (
    <View style={styles.card} testID={`note-card-${clip.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={clip.thesis}
        unstable_pressDelay={PRESS_DELAY_MS}
        onPressIn={warm}
        onPress={() => onPlay(clip.id)}
        style={({ pressed }) => [
          styles.cover,
          { height: coverHeight, backgroundColor: wash },
          pressed && styles.pressed,
        ]}
      >
        {textCard ? (
          <>
            <LinearGradient
              colors={
                light
                  ? ['rgba(255,255,255,0.0)', 'rgba(0,0,0,0.05)']
                  : ['rgba(255,255,255,0.06)', 'rgba(0,0,0,0.28)']
              }
              style={styles.fill}
            />
            <View style={[styles.fill, styles.textCover, bearish ? styles.textCoverBelowBadge : null]}>
              {handle ? (
                <Text numberOfLines={1} style={styles.textHandle}>
                  {handle}
                </Text>
              ) : null}
              <View style={styles.textBody}>
                <Text numberOfLines={5} style={styles.textThesis}>
                  {clip.thesis}
                </Text>
              </View>
            </View>
          </>
        ) : !isX ? (
          <ShortCoverImage clip={clip} width={coverWidth} height={coverHeight} />
        ) : (
          <CoverImage uri={image} frame="fill" />
        )}
        {playMark ? (
          <FlatMark
            style={[styles.playMark, light && styles.playMarkLight]}
            mark={PLAY}
            native={
              <View pointerEvents="none" style={[styles.playMark, light && styles.playMarkLight]}>
                <Svg width={14} height={16} viewBox="0 0 14 16">
                  <Path d="M2 1.5 13 8 2 14.5Z" fill="rgba(255,255,255,0.92)" />
                </Svg>
              </View>
            }
          />
        ) : null}
        <ContentSourceBadge platform={clip.platform} />
        {bearish ? (
          <View pointerEvents="none" style={styles.bearish}>
            <Text numberOfLines={1} style={styles.bearishText}>
              {bearish}
            </Text>
          </View>
        ) : null}
      </Pressable>
      <Pressable
        unstable_pressDelay={PRESS_DELAY_MS}
        onPressIn={warm}
        onPress={() => onPress(clip.id)}
        style={({ pressed }) => [styles.copy, textCard && styles.copyAuthorOnly, pressed && styles.pressed]}
      >
        {/* The thesis takes the whole first line of the wrapping row; the author's line follows. */}
        {textCard ? null : (
          <Text numberOfLines={2} style={styles.copyThesis}>
            {clip.thesis}
          </Text>
        )}
        {creatorName !== null ? (
          <Avatar uri={avatarUrl} initials={initials} color={avatarColor} ink={avatarInk} size={20} />
        ) : null}
        <Text numberOfLines={1} style={styles.authorName}>
          {creatorName || t('unknownCreator')}
        </Text>
        <ClipAction
          active={liked}
          size="card"
          label={t('likeAction')}
          ink={light ? '#1A1A1A' : '#F4F1E8'}
          onPress={() => onLike(clip.id)}
        />
      </Pressable>
    </View>
  );
});
