/*
 * Shows the sources of one reply group as poster cards or small links, and opens the deck on the
 * one pressed. The sources come from the ReplySources context, are narrowed to the group and
 * gathered by content; each gathered set becomes either links or one card with links for its
 * further sources. A press turns the whole message's sources, not just this group's, into the
 * deck's list and writes it to the shared citation slot. It then prepares a player if the pressed
 * source has a video, and calls onOpen with the route last.
 */
import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { videoPool } from '@/media/pool/videoPool';
import { XIcon, YouTubeIcon } from '@/media/sourceMarks/sourceMarks';
import { noteHref, posterOf } from '@/media/sourceClips/clipPoints';
import type { Clip } from '@/state/catalog/records';
import { useVesk } from '@/state/VeskCatalogProvider';

import { useReplySources, useSetChatVideoCitation } from './ChatVideoProvider';
import { citationItemOf, citedVideoId, timestamp, type ReplySource } from './citations';
import { citationStyles as styles } from './styles';

export type ChatVideoSourcesProps = {
  group: string;
  /**
   * A clip thesis or quote exactly equal to this text is passed over as a card's title, so the
   * card does not repeat it.
   */
  statement?: string;
  compact?: boolean;
  /**
   * Permits the wide card but does not force it; the group must also hold a single clip that meets
   * the conditions at `wide`.
   */
  allowWide?: boolean;
  onOpen: (route: string) => void;
};

/**
 * `sources` is never empty, since a group is created just before its first source is pushed. The
 * drawing code relies on this when it takes the first one as `head`.
 */
type Group = { id: string; sources: ReplySource[] };

/**
 * Keeps the order in which each id first appears: sources with ids a, b, a give a with two
 * sources, then b with one. The map finds a group quickly, and the array holds the same objects in
 * order, so a later push through the map shows in the result.
 */
function groupsOf(sources: readonly ReplySource[], group: string): Group[] {
  const out: Group[] = [];
  const byId = new Map<string, Group>();
  for (const s of sources) {
    if (s.group !== group) continue;
    // An empty contentId falls back to the video id, because `||` passes over empty strings too.
    const id = s.contentId || s.videoId;
    let g = byId.get(id);
    if (!g) {
      g = { id, sources: [] };
      byId.set(id, g);
      out.push(g);
    }
    g.sources.push(s);
  }
  return out;
}

/**
 * Also narrows the type to string. The check is case-sensitive, and null, undefined and plain http
 * addresses all fail it.
 */
function isHttps(url: string | null | undefined): url is string {
  return typeof url === 'string' && url.startsWith('https://');
}

function Chevron() {
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12" fill="none">
      <Path
        d="M4.5 3 7.5 6 4.5 9"
        stroke={colors.muted}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The clips one reply group cites, as poster cards or compact links; a press opens the deck. */
export function ChatVideoSources({
  group,
  statement = '',
  compact = false,
  allowWide = false,
  onOpen,
}: ChatVideoSourcesProps) {
  useTheme();
  const { t } = useI18n();
  const all = useReplySources();
  const setCitation = useSetChatVideoCitation();
  const catalog = useVesk();
  const groups = groupsOf(all, group);
  if (groups.length === 0) return null;

  // `source` must be an object taken from `all`, as its position is found by identity; groupsOf
  // passes the same objects on, so this holds.
  const open = (source: ReplySource) => {
    tap();
    // Items are mapped one for one from `all`, so an index in one is valid in the other: pressing
    // the third source of five gives initialIndex 2.
    const items = all.map((s) => citationItemOf(s, catalog));
    const initialIndex = Math.max(0, all.indexOf(source));
    setCitation({ items, initialIndex });
    const first = items[initialIndex];
    if (first?.videoId) videoPool.prepare(first.clipId, first.videoId, first.start);
    onOpen(noteHref(source));
  };

  // For X the order matters: a mention in the post's text comes first, then a video with a known
  // second, where 0 counts as known, and anything else just offers to open the post.
  const labelOf = (isX: boolean, s: ReplySource): string => {
    if (isX) {
      if (s.location?.sourceType === 'post_text') return t('xMentionInPost');
      if (s.location?.sourceType === 'video' && s.startSec >= 0)
        return t('chatWatchFrom', { time: timestamp(s.startSec) });
      return t('xOpenPost');
    }
    return s.startSec !== 0 ? t('chatWatchFrom', { time: timestamp(s.startSec) }) : t('chatWatchOriginal');
  };

  // `title` is spoken for YouTube links but not drawn. Filtering out a null title keeps the spoken
  // label from starting with a comma.
  const link = (isX: boolean, s: ReplySource, title: string | null, key: string) => {
    const label = labelOf(isX, s);
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        accessibilityLabel={isX ? t('xOpenPost') : [title, label].filter(Boolean).join(', ')}
        onPress={() => open(s)}
        style={styles.link}
      >
        {isX ? <XIcon size={12} /> : <YouTubeIcon size={14} />}
        <Text numberOfLines={1} style={styles.linkText}>
          {isX ? label : `${t('homeSource')}  ${timestamp(s.startSec)}`}
        </Text>
      </Pressable>
    );
  };

  return (
    <View style={compact ? styles.sourcesCompact : styles.sources} testID={`chat-video-sources-${group}`}>
      {groups.map((g) => {
        const [head, ...rest] = g.sources;
        const clip: Clip | undefined = catalog.getClip(g.id);
        // Any one of the three marks is enough, so a post is still recognised when the catalog has
        // no clip for it.
        const isX = head.platform === 'x' || g.id.startsWith('x:') || clip?.platform === 'x';
        const videoId = citedVideoId(head, clip);
        // A delivered cover counts only as an https address, as every poster does.
        const cover =
          (isHttps(head.coverImageUrl) ? head.coverImageUrl : null) ||
          clip?.image ||
          posterOf({ ...head, videoId: videoId ?? head.videoId });
        // `isShort === false` is strict on purpose of safety: a clip missing from the catalog
        // gives undefined and keeps the normal card. A wide card also needs a cover to fill it.
        const wide = allowWide && groups.length === 1 && clip?.isShort === false && !!cover;
        // The thesis is tried first, then the quote. If the thesis equals the statement the quote
        // is used, and if neither is usable the title is null and its row is left out.
        const title =
          [clip?.thesis, head.quote].find((x) => !!x && x.trim() !== '' && x !== statement) ?? null;
        // X posts and compact mode never reach the card below: each source becomes its own link,
        // which is why the card code can pass false for isX.
        if (isX || compact) return g.sources.map((s, i) => link(isX, s, title, `${g.id}:${i}`));
        const label = labelOf(false, head);
        return (
          <View key={g.id}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={[title, label].filter(Boolean).join(', ')}
              onPress={() => open(head)}
              style={[styles.card, wide && styles.cardWide]}
            >
              <View style={[styles.poster, wide && styles.posterWide]}>
                {cover ? (
                  <Image
                    source={{ uri: cover }}
                    style={styles.posterImage}
                    contentFit="cover"
                    recyclingKey={cover}
                  />
                ) : null}
                <View style={styles.playBadge}>
                  <View style={styles.playTriangle} />
                </View>
              </View>
              <View style={styles.cardText}>
                {title && !wide ? (
                  <Text numberOfLines={2} style={styles.cardTitle}>
                    {title}
                  </Text>
                ) : null}
                <Text style={styles.cardLabel}>{label}</Text>
              </View>
              {wide ? null : <Chevron />}
            </Pressable>
            {rest.length > 0 ? (
              <View style={styles.linksRow}>
                {rest.map((s, i) => link(false, s, title, `${g.id}:r${i}`))}
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}
