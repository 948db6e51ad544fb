/*
 * Shows a quoted post in a modal sheet that is open while `quoted` is set and draws nothing while
 * it is null. The quote's own fields appear at once, and an effect reads the full post from the
 * shared cache or the content client, after which the full post's fields win one by one. The
 * loaded post is kept with its url, so it counts for that one quote. The translation toggle and
 * the photo lightbox are local state, set back during render whenever another quote opens or the
 * sheet closes.
 */
import { router } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/frame/i18n';
import { marketRoute } from '@/frame/marketRoute';
import { useTheme } from '@/frame/theme';
import { getXPost } from '@/services/content/calls';
import { parseXPost, type QuotedPost, type XMedia, type XPost } from '@/state/xPost';

import { xPostCache, xPostCacheKey } from './cache';
import { VerifiedBadge, TranslateIcon } from './glyphs';
import { MediaCarousel } from './MediaCarousel';
import { PhotoLightbox, type LightboxState } from './PhotoLightbox';
import { cleanPostText, handleOf, timeLabel } from './postText';
import { RichXText } from './RichXText';
import { xPostStyles as styles } from './styles';
import { XAuthorAvatar } from './XAuthorAvatar';

export type QuotedPostSheetProps = {
  quoted: QuotedPost | null;
  initialShowOriginal: boolean;
  onClose: () => void;
  onOpenSymbol?: (symbol: string) => void;
};

/** The quoted post in a bottom sheet, refined by the full post once it has loaded. */
export const QuotedPostSheet = memo(function QuotedPostSheet({
  quoted,
  initialShowOriginal,
  onClose,
  onOpenSymbol,
}: QuotedPostSheetProps) {
  useTheme();
  const { t, language } = useI18n();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [showOriginal, setShowOriginal] = useState(initialShowOriginal);
  const [lightbox, setLightbox] = useState<LightboxState | null>(null);
  const [full, setFull] = useState<{ url: string; post: XPost } | null>(null);

  // Identifies one opening of the sheet. A closed sheet has its own value, so closing and
  // reopening the same quote also counts as a change and the toggle starts again from
  // `initialShowOriginal`.
  const triple = quoted ? `${quoted.tweetId}\n${quoted.url}\n${initialShowOriginal}` : 'closed';
  const [shownTriple, setShownTriple] = useState(triple);
  // Setting state during render makes React run the component again before anything is drawn, so a
  // new quote is not shown with the last one's toggle or lightbox. `shownTriple` has to be updated
  // here too, or the condition would hold on each pass and the render would loop.
  if (shownTriple !== triple) {
    setShownTriple(triple);
    setShowOriginal(initialShowOriginal);
    setLightbox(null);
  }

  // A closed sheet yields an empty url. That changes the effect's dependency, so closing runs the
  // cleanup of a load still under way.
  const url = quoted?.url ?? '';
  useEffect(() => {
    if (!url) return;
    let live = true;
    const key = xPostCacheKey(language, url);
    const cached = xPostCache.get(key);
    if (cached) {
      // The cached post is set from a microtask, after the effect has returned, so `live` is
      // checked again in case the cleanup ran in between.
      void Promise.resolve().then(() => live && setFull({ url, post: cached }));
    } else {
      // Any language but 'zh' asks for the English answer, while the cache key is built from the
      // language itself.
      getXPost(url, language === 'zh' ? 'zh' : 'en').then(
        (raw) => {
          const post = parseXPost(raw);
          // An answer that does not parse is not cached, so the next opening asks again. A
          // rejected call ends the same way through the empty handler, and the quote's own data
          // stays on screen.
          if (!post) return;
          // Cached before `live` is checked: a post that arrives after the sheet has closed still
          // serves the next opening.
          xPostCache.set(key, post);
          if (live) setFull({ url, post });
        },
        () => {},
      );
    }
    return () => {
      live = false;
    };
  }, [url, language]);

  // This return has to stay below the hooks, whose order must be the same open or closed. The
  // component remains mounted here, so `full` survives a close.
  if (!quoted) return null;
  // `full` may still hold the post of an earlier quote; comparing urls keeps its text from
  // appearing under the new one.
  const post = full && full.url === quoted.url ? full.post : null;
  // `||` rather than `??`, so an empty string also falls through: author name of the full post,
  // then of the quote, then the two handles in the same order.
  const name = post?.authorName || quoted.authorName || post?.xHandle || quoted.xHandle;
  const handle = handleOf(post?.xHandle || quoted.xHandle);
  const avatar = post?.authorAvatarUrl || quoted.authorAvatarUrl;
  const source = cleanPostText(post?.text || quoted.text);
  const translation = cleanPostText(post?.translatedText || quoted.translatedText);
  // The toggle needs two different, non-empty texts. If cleaning leaves 'hello' on both sides
  // there is nothing to switch, and the source is drawn.
  const canToggle = !!source && !!translation && source !== translation;
  const text = !canToggle || showOriginal ? source : translation;
  // A full post without media does not wipe out the media the quote came with.
  const media: XMedia[] = post && post.media.length > 0 ? post.media : quoted.media;
  const when = post ? timeLabel(post.publishedAt, language) : '';

  // Closes first, because the modal lies above the app's screens and would otherwise cover the
  // page being opened.
  const openSymbol = (symbol: string) => {
    onClose();
    if (onOpenSymbol) onOpenSymbol(symbol);
    else router.push(marketRoute(symbol));
  };

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.sheetBackdrop}>
        <Pressable
          accessibilityLabel={t('close')}
          style={styles.fill}
          onPress={onClose}
          testID="x-sheet-backdrop"
        />
        <View
          style={[
            styles.sheet,
            { maxHeight: window.height * 0.82, paddingBottom: Math.max(insets.bottom, 16) + 8 },
          ]}
        >
          <View style={styles.handle} />
          <View style={styles.sheetBar}>
            <Text style={styles.sheetTitle}>{t('xQuotedPost')}</Text>
            <Pressable accessibilityRole="button" hitSlop={10} onPress={onClose} testID="x-sheet-close">
              <Text style={styles.sheetClose}>×</Text>
            </Pressable>
          </View>
          <ScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetContent}>
            {name || handle ? (
              <View style={styles.header}>
                <XAuthorAvatar uri={avatar} name={name} size={38} ring />
                <View style={styles.identityText}>
                  <View style={styles.nameRow}>
                    <Text numberOfLines={1} style={[styles.name, { fontSize: 15 }]}>
                      {name}
                    </Text>
                    {post?.authorVerified ? <VerifiedBadge size={14} /> : null}
                  </View>
                  {handle ? <Text style={styles.subline}>{`@${handle}`}</Text> : null}
                </View>
              </View>
            ) : null}
            {media.length > 0 ? (
              <MediaCarousel
                media={media}
                tweetId={quoted.tweetId ?? undefined}
                active
                onOpenPhoto={(index, photos) => setLightbox({ photos, index })}
              />
            ) : null}
            {text ? <RichXText text={text} style={styles.bodyText} onOpenSymbol={openSymbol} /> : null}
            {canToggle ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => setShowOriginal((v) => !v)}
                style={styles.toggle}
              >
                <TranslateIcon />
                <Text style={styles.toggleText}>
                  {showOriginal ? t('xShowTranslation') : `${t('xTranslatedTag')} · ${t('xShowOriginal')}`}
                </Text>
              </Pressable>
            ) : null}
            {when ? <Text style={styles.when}>{when}</Text> : null}
          </ScrollView>
        </View>
        {lightbox ? <PhotoLightbox state={lightbox} onClose={() => setLightbox(null)} /> : null}
      </View>
    </Modal>
  );
});
