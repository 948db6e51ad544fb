/*
 * Draws an X post as a card, or as a thread when it has several entries, out of memoised parts:
 * header, media, text body, quote and footer. The card and the thread view each take their toggle,
 * quote and lightbox state from one hook, which also renders the overlays, and they pass its
 * stable callbacks down. In the detail variant the leading media can become a full-width hero, and
 * the body below is then told to leave them out. `active` says whether the page is current, and
 * together with the cue it decides which entry's media may play.
 */
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useI18n } from '@/frame/i18n';
import { useOpenedOnce } from '@/frame/kit/openedOnce';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';
import type { QuotedPost, XMedia, XPost, XPostEntry } from '@/state/xPost';

import { LinkPreviewCard, sanitizeLinkCards } from '../links';
import { AttachmentFallbackCard } from '../xEmbed';

import { CheckIcon, TranslateIcon, VerifiedBadge, XOriginIcon } from './glyphs';
import { MediaCarousel } from './MediaCarousel';
import type { TextLookup } from '@/media/links/externalLinks';
import { openContentLink, openXPostPage } from '@/media/links/openers';

import { MediaGrid, type OpenPhoto } from './MediaGrid';
import { PhotoLightbox, type LightboxState } from './PhotoLightbox';
import {
  cleanPostText,
  dateLabel,
  entryPlays,
  fallbackEmbedUrl,
  handleOf,
  hasHeroMedia,
  isFocalBody,
  isWholePost,
  postOriginUrl,
  profileUrl,
  resolveBody,
  timeLabel,
  xPostHasHeroMedia,
  type PostOrEntry,
} from './postText';
import { QuotedPostSheet } from './QuotedPostSheet';
import { RichXText } from './RichXText';
import { xPostStyles as styles } from './styles';
import { XAuthorAvatar } from './XAuthorAvatar';

/** Asks for one media item of one entry, and a seek of its video. */
export type MediaCue = { tweetId: string; mediaIndex: number; startSec: number; nonce: number };

/**
 * Without `onToggleFollow` the follow pill is not drawn, and `followed` then has no effect.
 * Without `onPressProfile` a press on the author falls back to the X profile page.
 */
export type CreatorBinding = { onPressProfile?: () => void; followed: boolean; onToggleFollow?: () => void };
export type EngagementBinding = { liked: boolean; onToggleLike: () => void; likeCount?: number | null };
/**
 * Only 'detail' can have a hero block and the focal text style; 'embed' keeps the media inside its
 * frame.
 */
export type XPostVariant = 'detail' | 'embed';

const LIKE_PINK = '#F91880';

export type XPostHeaderProps = {
  post: PostOrEntry;
  dateLabel: string;
  sublineSuffix?: string;
  compact?: boolean;
  creator?: CreatorBinding;
  openAuthor?: () => void;
};

// The parts below redraw only for their own props (and the theme and language they read): a
// deck page's `active` flips on every turn, and reaches only the media that plays.
export const XPostHeader = memo(function XPostHeader({
  post,
  dateLabel: date,
  sublineSuffix,
  compact = false,
  creator,
  openAuthor,
}: XPostHeaderProps) {
  useTheme();
  const { t } = useI18n();
  const handle = handleOf(post.xHandle);
  // Posts without an author name show the bare handle here and the same handle with its @ in the
  // line below.
  const name = post.authorName || handle;
  const subline = [handle ? `@${handle}` : '', date, sublineSuffix ?? ''].filter(Boolean).join(' · ');
  const identity = (
    <>
      <XAuthorAvatar uri={post.authorAvatarUrl} name={name} size={compact ? 34 : 42} ring />
      <View style={styles.identityText}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[styles.name, { fontSize: compact ? 14.5 : 16 }]}>
            {name}
          </Text>
          {post.authorVerified ? <VerifiedBadge size={compact ? 13 : 15} /> : null}
        </View>
        {subline ? (
          <Text numberOfLines={1} style={styles.subline}>
            {subline}
          </Text>
        ) : null}
      </View>
    </>
  );
  // Without a creator binding this is false, so the pill's state is a plain boolean.
  const followed = !!creator?.followed;
  // The author and the pill are siblings, so pressing follow does not also open the profile. The
  // author is a button only when there is something to open.
  return (
    <View style={styles.header}>
      {openAuthor ? (
        <Pressable accessibilityRole="button" onPress={openAuthor} style={styles.identity}>
          {identity}
        </Pressable>
      ) : (
        <View style={styles.identity}>{identity}</View>
      )}
      {creator?.onToggleFollow ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: followed }}
          onPress={creator.onToggleFollow}
          style={[
            styles.followPill,
            { height: compact ? 28 : 30 },
            followed ? styles.followOn : styles.followOff,
          ]}
        >
          {followed ? <CheckIcon /> : null}
          <Text style={followed ? styles.followTextOn : styles.followTextOff}>
            {followed ? t('following') : t('follow')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

function Heart({ liked }: { liked: boolean }) {
  // The outline colour is passed to the SVG path directly and not through the shared styles, so
  // the theme's name is needed here.
  const theme = useTheme();
  const d =
    'M12 20.5s-7.5-4.6-9.3-9.2C1.5 8.1 3.5 4.5 7 4.5c2 0 3.5 1.1 5 3 1.5-1.9 3-3 5-3 3.5 0 5.5 3.6 4.3 6.8-1.8 4.6-9.3 9.2-9.3 9.2z';
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      {liked ? (
        <Path d={d} fill={LIKE_PINK} />
      ) : (
        <Path d={d} fill="none" stroke={theme === 'dark' ? '#F4F1E8' : '#1A1A1A'} strokeWidth={1.7} />
      )}
    </Svg>
  );
}

/**
 * The label names what a press will bring. While the translation is showing, it also carries the
 * tag that says so.
 */
function TranslationToggle({ showOriginal, onPress }: { showOriginal: boolean; onPress: () => void }) {
  const { t } = useI18n();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.toggle}>
      <TranslateIcon />
      <Text style={styles.toggleText}>
        {showOriginal ? t('xShowTranslation') : `${t('xTranslatedTag')} · ${t('xShowOriginal')}`}
      </Text>
    </Pressable>
  );
}

export type XPostFooterProps = {
  when: string;
  canToggle: boolean;
  showOriginal: boolean;
  onToggleOriginal: () => void;
  originUrl: string;
  engagement?: EngagementBinding;
};

export const XPostFooter = memo(function XPostFooter({
  when,
  canToggle,
  showOriginal,
  onToggleOriginal,
  originUrl,
  engagement,
}: XPostFooterProps) {
  useTheme();
  const { t } = useI18n();
  // Nothing to show means no footer at all, so no empty row takes up space. A zero-length time or
  // url counts as absent.
  if (!originUrl && !when && !canToggle && !engagement) return null;
  return (
    <View style={styles.footer}>
      <View style={styles.footerLeft}>
        {originUrl ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="X"
            style={styles.origin}
            onPress={() => {
              tap();
              openXPostPage(originUrl, t);
            }}
          >
            <XOriginIcon />
          </Pressable>
        ) : null}
        {when ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.when}>
            {when}
          </Text>
        ) : null}
      </View>
      {canToggle ? <TranslationToggle showOriginal={showOriginal} onPress={onToggleOriginal} /> : null}
      {engagement ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('likeAction')}
          accessibilityState={{ selected: engagement.liked }}
          onPress={engagement.onToggleLike}
          style={[styles.like, engagement.liked ? styles.likeOn : styles.likeOff]}
        >
          <Heart liked={engagement.liked} />
        </Pressable>
      ) : null}
    </View>
  );
});

export type XEntryMediaProps = {
  post: XPostEntry;
  active: boolean;
  fullBleed: boolean;
  /**
   * When given, it receives the pressed photo's index and the list it belongs to, which is what
   * the lightbox needs.
   */
  onOpenPhoto?: OpenPhoto;
  cue?: MediaCue | null;
};

export const XEntryMedia = memo(function XEntryMedia({
  post,
  active,
  fullBleed,
  onOpenPhoto,
  cue = null,
}: XEntryMediaProps) {
  // The entry's own media come first; the embedded fallback is considered only when there are
  // none.
  if (post.media.length > 0) {
    // One cue is handed to all entries of a thread, so each keeps only its own. For a cue on entry
    // 13, entry 12 passes no selected index, no seek second and a nonce of 0.
    const cued = cue && cue.tweetId === post.tweetId ? cue : null;
    return (
      <MediaCarousel
        media={post.media}
        active={active}
        fullBleed={fullBleed}
        onOpenPhoto={onOpenPhoto}
        selectedIndex={cued ? cued.mediaIndex : null}
        seekSec={cued ? cued.startSec : null}
        seekNonce={cued ? cued.nonce : 0}
        tweetId={post.tweetId}
      />
    );
  }
  const embed = fallbackEmbedUrl(post);
  // An entry with neither media nor an embed url draws nothing, which lets callers render this
  // part without checking first.
  if (!embed) return null;
  return <AttachmentFallbackCard tweetId={post.tweetId} url={embed} active={active} fullBleed={fullBleed} />;
});

export type QuotedProps = {
  post: QuotedPost;
  active?: boolean;
  showOriginal?: boolean;
  /**
   * Required, since the whole box is one pressable area. Symbols and photos inside it have their
   * own optional handlers.
   */
  onPress: () => void;
  onOpenSymbol?: (symbol: string) => void;
  onOpenPhoto?: OpenPhoto;
};

export function Quoted({
  post,
  active = true,
  showOriginal = false,
  onPress,
  onOpenSymbol,
  onOpenPhoto,
}: QuotedProps) {
  useTheme();
  const { t } = useI18n();
  const handle = handleOf(post.xHandle);
  const name = post.authorName || handle;
  const source = cleanPostText(post.text);
  // A quote without a translation falls back to its source, so the box is not empty just because
  // the translation is showing. The read-more line goes by this text's length, above 220
  // characters, while the text itself is cut at six lines, so either can happen without the other.
  const text = showOriginal ? source : cleanPostText(post.translatedText) || source;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.quoted}>
      <View style={styles.quotedHead}>
        {name ? (
          <>
            <XAuthorAvatar uri={post.authorAvatarUrl} name={name} size={20} />
            <Text numberOfLines={1} style={styles.quotedName}>
              {name}
              {handle ? <Text style={styles.quotedMuted}>{` @${handle}`}</Text> : null}
            </Text>
          </>
        ) : (
          <Text style={styles.quotedMuted}>{t('xQuotedPost')}</Text>
        )}
        <Text style={styles.chevron}>›</Text>
      </View>
      {text ? (
        <RichXText text={text} style={styles.quotedText} numberOfLines={6} onOpenSymbol={onOpenSymbol} />
      ) : null}
      {text.length > 220 ? <Text style={styles.readMore}>{`${t('xReadMore')} ›`}</Text> : null}
      <MediaGrid
        media={post.media}
        active={active}
        onOpenPhoto={onOpenPhoto}
        tweetId={post.tweetId ?? undefined}
      />
    </Pressable>
  );
}

export type XPostBodyProps = {
  post: XPostEntry;
  body: string;
  active: boolean;
  /**
   * Applies to the quote alone; `body` arrives already resolved to the right language by the card
   * or thread.
   */
  showOriginal: boolean;
  focal: boolean;
  /**
   * Set when the hero block above already draws this entry's media, so that they do not appear
   * twice.
   */
  omitMedia?: boolean;
  onOpenSymbol?: (symbol: string) => void;
  onOpenQuoted: (quoted: QuotedPost) => void;
  onOpenPhoto?: OpenPhoto;
  cue?: MediaCue | null;
};

/** Redraws for its own props: a page turning current reaches only the entries that play. */
export const XPostBody = memo(function XPostBody({
  post,
  body,
  active,
  showOriginal,
  focal,
  omitMedia = false,
  onOpenSymbol,
  onOpenQuoted,
  onOpenPhoto,
  cue = null,
}: XPostBodyProps) {
  // Cleaned again only when the list itself changes, not when `active` or the toggle does. At most
  // two of the resulting cards are drawn, however many there are.
  const cards = useMemo(() => sanitizeLinkCards(post.linkCards), [post.linkCards]);
  const media = !omitMedia && hasHeroMedia(post);
  const quoted = post.quotedPost;
  // Checked on the cleaned cards, so a post whose cards were all rejected counts as having none.
  // The return stands after the hook, as React requires.
  if (!media && !body && cards.length === 0 && !quoted) return null;
  return (
    <View style={styles.body}>
      {media ? (
        <XEntryMedia post={post} active={active} fullBleed={false} onOpenPhoto={onOpenPhoto} cue={cue} />
      ) : null}
      {body ? (
        <RichXText
          text={body}
          style={focal ? styles.focalText : styles.bodyText}
          onOpenSymbol={onOpenSymbol}
        />
      ) : null}
      {cards.length > 0 ? (
        <View style={styles.cards}>
          {cards.slice(0, 2).map((card, i) => (
            <LinkPreviewCard key={`${i}:${card.url}`} card={card} />
          ))}
        </View>
      ) : null}
      {quoted ? (
        <Quoted
          post={quoted}
          active={active}
          showOriginal={showOriginal}
          onOpenSymbol={onOpenSymbol}
          onOpenPhoto={onOpenPhoto}
          onPress={() => onOpenQuoted(quoted)}
        />
      ) : null}
    </View>
  );
});

export type XPostCardProps = {
  post: PostOrEntry;
  active?: boolean;
  hideHeader?: boolean;
  creator?: CreatorBinding;
  engagement?: EngagementBinding;
  variant?: XPostVariant;
  onOpenSymbol?: (symbol: string) => void;
  cue?: MediaCue | null;
};

/**
 * Picks what a press on the author does: the creator's own handler, else the profile page built
 * from the handle. With neither it returns undefined, and the header then draws the author as a
 * plain view.
 */
function authorAction(creator: CreatorBinding | undefined, handle: string, t: TextLookup) {
  if (creator?.onPressProfile) return creator.onPressProfile;
  const profile = profileUrl(handle);
  return profile ? () => openContentLink(profile, t) : undefined;
}

function Unavailable({ variant }: { variant: XPostVariant }) {
  const { t } = useI18n();
  return (
    <View style={variant === 'detail' ? styles.frameDetail : styles.frameEmbed}>
      <Text style={styles.unavailable}>{t('xPostUnavailable')}</Text>
    </View>
  );
}

/** The quoted-post sheet, the lightbox and the state a card or thread shares with them. */
function useOwnerState() {
  // One flag for the whole card or thread: a single press switches every body and quote in it
  // together. The quoted sheet takes it as its starting value and has its own toggle from there
  // on.
  const [showOriginal, setShowOriginal] = useState(false);
  const [quoted, setQuoted] = useState<QuotedPost | null>(null);
  const [lightbox, setLightbox] = useState<LightboxState | null>(null);
  // Stable, so the memoised parts they reach do not redraw with the card.
  const openPhoto: OpenPhoto = useCallback(
    (index: number, photos: XMedia[]) => setLightbox({ photos, index }),
    [],
  );
  // The updater form reads the current value from React, so the callback needs no dependencies and
  // the memoised footer is not redrawn on its account.
  const toggle = useCallback(() => setShowOriginal((v) => !v), []);
  const closeQuoted = useCallback(() => setQuoted(null), []);
  const closeLightbox = useCallback(() => setLightbox(null), []);
  // The quoted sheet is built on its first opening and then stays, keeping the full post it
  // loaded for the next opening; the lightbox lives only while open.
  const quotedBuilt = useOpenedOnce(quoted !== null);
  // This object is new on each render, so parts should be given its members and not the object;
  // the callbacks inside it are the stable ones.
  return {
    showOriginal,
    toggle,
    quoted,
    setQuoted,
    openPhoto,
    // A function and not a ready element, because `onOpenSymbol` belongs to the caller's props and
    // the hook does not receive it. The caller places the result last in its frame.
    overlays: (onOpenSymbol?: (symbol: string) => void): ReactNode => (
      <>
        {quotedBuilt ? (
          <QuotedPostSheet
            quoted={quoted}
            initialShowOriginal={showOriginal}
            onClose={closeQuoted}
            onOpenSymbol={onOpenSymbol}
          />
        ) : null}
        {lightbox ? <PhotoLightbox state={lightbox} onClose={closeLightbox} /> : null}
      </>
    ),
  };
}

export function XPostCard({
  post,
  active = true,
  hideHeader = false,
  creator,
  engagement,
  variant = 'detail',
  onOpenSymbol,
  cue = null,
}: XPostCardProps) {
  useTheme();
  const { language, t } = useI18n();
  const owner = useOwnerState();
  // Stands below the hooks so that their order holds when a post becomes unavailable. The reason
  // is read only on a whole post; a single thread entry passes straight through.
  if (isWholePost(post) && post.unavailableReason) return <Unavailable variant={variant} />;

  const handle = handleOf(post.xHandle);
  const when = timeLabel(post.publishedAt, language);
  const date = dateLabel(post.publishedAt, language);
  // The resolved body follows the toggle, and `canToggle` decides whether the footer offers it.
  const { body, canToggle } = resolveBody(post, owner.showOriginal);
  const focal = variant === 'detail' && isFocalBody(body);
  const header = hideHeader ? null : (
    <XPostHeader
      post={post}
      dateLabel={date}
      creator={creator}
      openAuthor={authorAction(creator, handle, t)}
    />
  );
  const footer = (
    <XPostFooter
      when={when}
      canToggle={canToggle}
      showOriginal={owner.showOriginal}
      onToggleOriginal={owner.toggle}
      originUrl={postOriginUrl(post)}
      engagement={engagement}
    />
  );
  // An embedded card has no hero, so its media stay in the body.
  const hero = variant === 'detail' && xPostHasHeroMedia(post);
  // Shared by both layouts below. `entryPlays` gets false as its second argument when the hero
  // already draws the post's media, so the body's `active` is worked out without them.
  const bodyProps = {
    post,
    body,
    active: active && entryPlays(post, !hero),
    showOriginal: owner.showOriginal,
    focal,
    onOpenSymbol,
    onOpenQuoted: owner.setQuoted,
    onOpenPhoto: owner.openPhoto,
    cue,
  };

  // The header, text and footer are inset while the media use the full width, so each needs its
  // own wrapper.
  if (hero) {
    return (
      <View style={styles.heroBlock} testID="x-post-hero">
        {header ? <View style={styles.inset}>{header}</View> : null}
        <XEntryMedia
          post={post}
          active={active && entryPlays(post)}
          fullBleed
          onOpenPhoto={owner.openPhoto}
          cue={cue}
        />
        <View style={styles.inset}>
          <XPostBody {...bodyProps} omitMedia />
          {footer}
        </View>
        {owner.overlays(onOpenSymbol)}
      </View>
    );
  }
  return (
    <View style={variant === 'detail' ? styles.frameDetail : styles.frameEmbed} testID="x-post-frame">
      {header}
      <XPostBody {...bodyProps} />
      {footer}
      {owner.overlays(onOpenSymbol)}
    </View>
  );
}

export type XPostThreadProps = XPostCardProps & {
  post: XPost;
  /**
   * Receives each drawn entry's top, measured from the thread's own top. It can be called more
   * than once for the same entry as the layout settles, and the latest value counts.
   */
  onTweetLayout?: (tweetId: string, y: number) => void;
};

export const XPostThread = memo(function XPostThread(props: XPostThreadProps) {
  const { post } = props;
  // One entry is drawn as a card from the entry itself, so its own url and text are used; an empty
  // list falls back to the post.
  if (post.posts.length <= 1) {
    // Taken out of the props because a card has no entries whose positions it could report.
    const { onTweetLayout: _unused, ...card } = props;
    return <XPostCard {...card} post={post.posts[0] ?? post} />;
  }
  return <ThreadView {...props} />;
});

/** The line, avatar and place of a thread's later entry. */
const EntryConnector = memo(function EntryConnector({ entry, step }: { entry: XPostEntry; step: string }) {
  useTheme();
  return (
    <View style={styles.connector}>
      <View style={styles.connectorLine} />
      <XAuthorAvatar
        uri={entry.authorAvatarUrl}
        name={entry.authorName || handleOf(entry.xHandle)}
        size={22}
      />
      <Text style={styles.step}>{step}</Text>
    </View>
  );
});

function ThreadView({
  post,
  active = true,
  hideHeader = false,
  creator,
  engagement,
  variant = 'detail',
  onOpenSymbol,
  cue = null,
  onTweetLayout,
}: XPostThreadProps) {
  useTheme();
  const { language, t } = useI18n();
  // One owner for the whole thread, so its entries share a single sheet and a single lightbox.
  const owner = useOwnerState();
  // Entry tops are reported from the thread's own top: below the hero media they sit in an inset
  // whose top arrives in its own layout event, before or after theirs.
  const entryTops = useRef(new Map<string, number>());
  // Stays 0 in the layout without a hero, where entries sit directly in the frame and their own y
  // is already the final value.
  const insetTop = useRef(0);
  if (post.unavailableReason) return <Unavailable variant={variant} />;

  const entries = post.posts;
  // `XPostThread` comes here only with two or more entries, so the first one exists.
  const first = entries[0]!;
  const count = entries.length;
  // The header shows the first entry, so its handle is preferred for the profile link, with the
  // post's as the fallback.
  const handle = handleOf(first.xHandle) || handleOf(post.xHandle);
  // The header's date prefers the first entry, whereas the footer's time below prefers the post as
  // a whole; each falls back to the other when its value is empty.
  const date = dateLabel(first.publishedAt || post.publishedAt, language);
  const when = timeLabel(post.publishedAt || first.publishedAt, language);
  // The first entry holding anything but photos is the one that plays by default. An empty string
  // means the thread has no such entry.
  const videoEntry = entries.find((e) => e.media.some((m) => m.type !== 'photo'))?.tweetId ?? '';
  const bodies = entries.map((entry) => resolveBody(entry, owner.showOriginal));
  // The thread has one footer, so a single entry with something to switch is enough to show the
  // toggle.
  const canToggle = bodies.some((b) => b.canToggle);
  const hero = variant === 'detail' && xPostHasHeroMedia(first);
  // A cue outranks the default. Suppose 12 and 13 hold videos: with no cue only 12 is active, and
  // a cue on 13 turns 12 off and 13 on. With no video anywhere and no cue all entries are active,
  // and `entryPlays` has the last word at the call below.
  const entryActive = (entry: XPostEntry) =>
    active && (cue ? cue.tweetId === entry.tweetId : !videoEntry || entry.tweetId === videoEntry);

  const list = entries.map((entry, i) => {
    const body = bodies[i]!.body;
    const omitMedia = hero && i === 0;
    // When the hero has taken the first entry's media and it has no text or quote, its row is left
    // out instead of leaving an empty gap. Such an entry reports no position.
    if (omitMedia && !body && !entry.quotedPost) return null;
    const entryDate = dateLabel(entry.publishedAt, language);
    // The second of three entries dated March 5 reads '2 / 3 · Mar 5'; when the date is missing or
    // unreadable the separator goes with it.
    const step = `${i + 1} / ${count}${entryDate ? ` · ${entryDate}` : ''}`;
    return (
      <View
        key={entry.tweetId || entry.url || String(i)}
        style={styles.entry}
        onLayout={(e) => {
          // Remembered as well as reported, because the inset's top may not be known yet and the
          // sum then has to be reported again.
          entryTops.current.set(entry.tweetId, e.nativeEvent.layout.y);
          onTweetLayout?.(entry.tweetId, insetTop.current + e.nativeEvent.layout.y);
        }}
      >
        {i > 0 ? <EntryConnector entry={entry} step={step} /> : null}
        <XPostBody
          post={entry}
          body={body}
          active={entryActive(entry) && entryPlays(entry, !omitMedia)}
          showOriginal={owner.showOriginal}
          focal={false}
          omitMedia={omitMedia}
          onOpenSymbol={onOpenSymbol}
          onOpenQuoted={owner.setQuoted}
          onOpenPhoto={owner.openPhoto}
          cue={cue}
        />
      </View>
    );
  });
  // The post's page is preferred as the origin; the first entry's stands in when the post has
  // none.
  const origin = postOriginUrl(post) || postOriginUrl(first);
  const header = hideHeader ? null : (
    <XPostHeader
      post={first}
      dateLabel={date}
      creator={creator}
      openAuthor={authorAction(creator, handle, t)}
    />
  );
  const footer = (
    <XPostFooter
      when={when}
      canToggle={canToggle}
      showOriginal={owner.showOriginal}
      onToggleOriginal={owner.toggle}
      originUrl={origin}
      engagement={engagement}
    />
  );
  if (hero) {
    // The hero plays for the first entry alone: a cue that names a later entry turns it off, so
    // two players do not run together.
    return (
      <View style={styles.heroBlock} testID="x-post-hero">
        {header ? <View style={styles.inset}>{header}</View> : null}
        <XEntryMedia
          post={first}
          active={active && (!cue || cue.tweetId === first.tweetId) && entryPlays(first)}
          fullBleed
          onOpenPhoto={owner.openPhoto}
          cue={cue}
        />
        <View
          style={[styles.inset, styles.entries]}
          onLayout={(e) => {
            // Has to be stored before the loop, which adds it to each remembered top. If an entry
            // at 40 reported first, it was sent as 40; once the inset arrives at 300, this sends
            // the correct 340. If the inset came first, the entry's own event already gave 340.
            insetTop.current = e.nativeEvent.layout.y;
            for (const [id, y] of entryTops.current) onTweetLayout?.(id, insetTop.current + y);
          }}
        >
          {list}
          {footer}
        </View>
        {owner.overlays(onOpenSymbol)}
      </View>
    );
  }
  // Without a hero the entries draw their media themselves, the first included, because
  // `omitMedia` is false for all of them.
  return (
    <View style={[variant === 'detail' ? styles.frameDetail : styles.frameEmbed]} testID="x-post-frame">
      {header}
      {list}
      {footer}
      {owner.overlays(onOpenSymbol)}
    </View>
  );
}
