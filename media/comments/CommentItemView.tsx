/*
 * Draws one comment with its author line, text, link cards, pictures and replies. Text fields pass
 * through textOf and lists through array checks, so a missing or wrongly typed one falls back
 * instead of breaking the row. Comments and replies share Body and the translation toggle, while
 * the row itself holds the state: whether the replies are open and which texts show their
 * original. The exported component is memoised, so a long list redraws a row only for a new item
 * or callback, or for changes of its own.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useI18n } from '@/frame/i18n';
import { Avatar } from '@/frame/kit/Avatar';
import { tap } from '@/frame/tap';
import { colors } from '@/frame/theme';
import { LinkPreviewCard, sanitizeLinkCards, stripMatchedTcoLinks } from '@/media/links';
import { openContentLink } from '@/media/links/openers';
import type { ContentComment } from '@/services/content/calls';

import { relativeTime } from './relativeTime';
import { RichCommentText } from './RichCommentText';
import { styles, VERIFIED_BLUE } from './styles';
import { countKey } from '@/frame/counts';

/**
 * How many replies show before the thread is opened.
 */
const REPLIES_COLLAPSED = 2;

type Reply = ContentComment & { replyToAuthorHandle?: string };

/**
 * Anything but a string becomes the empty string, which is falsy, so callers can chain fallbacks
 * with ||.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Two letters for an avatar without a picture. */
export function commentInitials(name: unknown, handle: unknown): string {
  const source = (textOf(name) || textOf(handle) || '?').replace(/^@/, '').trim();
  const words = source.split(/\s+/).filter(Boolean);
  // Array.from splits by code point, so an emoji at the start of a word is not cut in half. "ada
  // king lee" gives AK from its first two words, and "ada" gives AD.
  const letters =
    words.length >= 2
      ? Array.from(words[0])[0] + Array.from(words[1])[0]
      : Array.from(source).slice(0, 2).join('');
  // A name of spaces or a lone @ passes the fallback above but leaves no letters, so the question
  // mark is needed again here.
  return letters.toUpperCase() || '?';
}

function VerifiedSeal() {
  return (
    <Svg testID="comment-verified" width={13} height={13} viewBox="0 0 24 24">
      <Path
        d="M12 1.5l2.6 2.1 3.3-.4 1 3.2 2.9 1.6-1.1 3.1 1.1 3.1-2.9 1.6-1 3.2-3.3-.4L12 22.5l-2.6-2.1-3.3.4-1-3.2-2.9-1.6 1.1-3.1-1.1-3.1 2.9-1.6 1-3.2 3.3.4z"
        fill={VERIFIED_BLUE}
      />
      <Path d="M7.5 12.3l3 3 6-6.3" stroke="#FFFFFF" strokeWidth={2.2} fill="none" />
    </Svg>
  );
}

/**
 * The label names what a press switches to, not what is on screen: while the original shows, it
 * offers the translation.
 */
function TranslationToggle({ showingOriginal, onPress }: { showingOriginal: boolean; onPress: () => void }) {
  const { t } = useI18n();
  return (
    <Pressable
      onPress={() => {
        tap();
        onPress();
      }}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Text style={styles.toggle}>
        {t(showingOriginal ? 'commentsShowTranslation' : 'commentsShowOriginal')}
      </Text>
    </Pressable>
  );
}

/**
 * Shared by comments and replies. The cards are cleaned first because the text is then stripped of
 * the links that match them, so a link with a card is not shown twice.
 */
function Body({
  comment,
  original,
  maxCards,
  compact,
  onOpenSymbol,
}: {
  comment: ContentComment;
  original: boolean;
  /**
   * Cards beyond this number are not drawn; a comment passes two and a reply one.
   */
  maxCards: number;
  compact: boolean;
  onOpenSymbol?: (symbol: string) => void;
}) {
  const text = textOf(comment.text);
  const translated = textOf(comment.translatedText);
  // The translation is shown by default. An empty one, or one equal to the text, counts as none,
  // and then the original flag makes no difference.
  const shown = translated && translated !== text && !original ? translated : text;
  const cards = sanitizeLinkCards(comment.linkCards);
  // May come out empty, for instance when the text was nothing but a matched link; the text block
  // is then left out and the cards stand alone.
  const body = stripMatchedTcoLinks(shown, cards);
  return (
    <>
      {body ? (
        <View style={styles.body}>
          <RichCommentText text={body} onOpenSymbol={onOpenSymbol} compactSize={compact} />
        </View>
      ) : null}
      {cards.length > 0 ? (
        <View style={styles.cards}>
          {cards.slice(0, maxCards).map((card) => (
            <LinkPreviewCard key={card.url} card={card} compact />
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * Must agree with the choice in Body, so that the toggle appears just where a press changes the
 * text.
 */
function hasTranslation(comment: ContentComment): boolean {
  const translated = textOf(comment.translatedText);
  return translated !== '' && translated !== textOf(comment.text);
}

export type CommentItemViewProps = {
  item: ContentComment;
  onOpenSymbol?: (symbol: string) => void;
};

function CommentItemViewInner({ item, onOpenSymbol }: CommentItemViewProps) {
  const { t, language } = useI18n();
  const [repliesOpen, setRepliesOpen] = useState(false);
  const [original, setOriginal] = useState(false);
  // Keyed by the reply ids worked out below. A missing key reads as false, so each reply starts
  // with its translation when it has one.
  const [replyOriginal, setReplyOriginal] = useState<Record<string, boolean>>({});

  const name = textOf(item.authorName) || textOf(item.authorHandle) || 'User';
  // When the name above has fallen back to the handle the two are equal, and the head line then
  // leaves the handle out.
  const handle = textOf(item.authorHandle);
  const age = relativeTime(item.publishedAt, language);
  const url = textOf(item.url);
  // Anything that is not an array counts as no media, so the slice and map below cannot throw; the
  // replies get the same treatment.
  const media = Array.isArray(item.media) ? item.media : [];
  const replies: Reply[] = Array.isArray(item.replies) ? item.replies : [];
  const shownReplies = repliesOpen ? replies : replies.slice(0, REPLIES_COLLAPSED);
  // With five replies this is 3 while closed and 0 once open. It is also 0 for two replies or
  // fewer, so the toggle at the bottom looks at the total to decide whether to offer collapsing.
  const hidden = replies.length - shownReplies.length;

  return (
    <View style={styles.row} testID="comment-row">
      <Avatar
        uri={textOf(item.authorAvatarUrl) || null}
        initials={commentInitials(item.authorName, item.authorHandle)}
        color={colors.cardRaised}
        ink={colors.ink}
        size={32}
      />
      <View style={styles.rowBody}>
        <View style={styles.head}>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          {item.authorVerified === true ? <VerifiedSeal /> : null}
          {item.isAuthorReply === true ? <Text style={styles.badge}>{t('commentsAuthorBadge')}</Text> : null}
          {handle && handle !== name ? (
            <Text numberOfLines={1} style={styles.handle}>
              {handle}
            </Text>
          ) : null}
          {age ? (
            url ? (
              <Text
                accessibilityRole="link"
                style={styles.age}
                onPress={() => {
                  // The age doubles as the link to the comment's address; without one it is drawn
                  // as plain text.
                  tap();
                  openContentLink(url, t);
                }}
              >
                {age}
              </Text>
            ) : (
              <Text style={styles.age}>{age}</Text>
            )
          ) : null}
        </View>
        <Body comment={item} original={original} maxCards={2} compact={false} onOpenSymbol={onOpenSymbol} />
        {hasTranslation(item) ? (
          <TranslationToggle showingOriginal={original} onPress={() => setOriginal((v) => !v)} />
        ) : null}
        {media.length > 0 ? (
          <View style={styles.mediaRow}>
            {media.slice(0, 2).map((m, i) => {
              // An entry may be null, hence the optional access. With neither address the result
              // is empty, and the image gets a null source and stays a blank tile.
              const picture = textOf(m?.previewUrl) || textOf(m?.url);
              return (
                <Pressable
                  key={`${picture}-${i}`}
                  testID="comment-media"
                  onPress={() => {
                    // A picture opens the comment's address, not the picture itself; without an
                    // address the press does nothing.
                    if (url) openContentLink(url, t);
                  }}
                >
                  <Image source={picture ? { uri: picture } : null} contentFit="cover" style={styles.thumb} />
                </Pressable>
              );
            })}
          </View>
        ) : null}
        {replies.length > 0 ? (
          <View style={styles.replies}>
            {shownReplies.map((reply, i) => {
              // The position serves when a reply has no id. The shown replies are the start of the
              // full list, so positions hold when the thread opens or closes, and a translation
              // choice stays with its reply.
              const id = textOf(reply.id) || String(i);
              const replyName = textOf(reply.authorName) || textOf(reply.authorHandle) || 'User';
              const replyAge = relativeTime(reply.publishedAt, language);
              const to = textOf(reply.replyToAuthorHandle);
              const replyIsOriginal = replyOriginal[id] === true;
              return (
                <View key={id} style={styles.reply} testID="comment-reply">
                  <Avatar
                    uri={textOf(reply.authorAvatarUrl) || null}
                    initials={commentInitials(reply.authorName, reply.authorHandle)}
                    color={colors.cardRaised}
                    ink={colors.ink}
                    size={22}
                  />
                  <View style={styles.rowBody}>
                    <View style={styles.head}>
                      <Text numberOfLines={1} style={styles.name}>
                        {replyName}
                      </Text>
                      {reply.isAuthorReply === true ? (
                        <Text style={styles.badge}>{t('commentsAuthorBadge')}</Text>
                      ) : null}
                      {replyAge ? <Text style={styles.age}>{replyAge}</Text> : null}
                    </View>
                    {to ? <Text style={styles.replyTo}>{t('commentsReplyTo', { handle: to })}</Text> : null}
                    <Body
                      comment={reply}
                      original={replyIsOriginal}
                      maxCards={1}
                      compact
                      onOpenSymbol={onOpenSymbol}
                    />
                    {hasTranslation(reply) ? (
                      <TranslationToggle
                        showingOriginal={replyIsOriginal}
                        onPress={() => setReplyOriginal((prev) => ({ ...prev, [id]: !prev[id] }))}
                      />
                    ) : null}
                  </View>
                </View>
              );
            })}
          </View>
        ) : null}
        {hidden > 0 ? (
          <Text
            style={styles.repliesToggle}
            onPress={() => {
              tap();
              setRepliesOpen(true);
            }}
          >
            {t(countKey('commentsExpandReplies', hidden), { count: hidden })}
          </Text>
        ) : replies.length > REPLIES_COLLAPSED ? (
          <Text
            style={styles.repliesToggle}
            onPress={() => {
              // Collapsing forgets no translation choice, because those live in this row and not
              // in the replies.
              tap();
              setRepliesOpen(false);
            }}
          >
            {t('commentsCollapseReplies')}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Compares by identity: a changed comment must arrive as a new object, since one altered in place
 * would not redraw. The callback must keep its identity between renders too, or each row redraws
 * with its parent; CommentsSheet memoises it for this.
 */
export const CommentItemView = memo(
  CommentItemViewInner,
  (prev, next) => prev.item === next.item && prev.onOpenSymbol === next.onOpenSymbol,
);
