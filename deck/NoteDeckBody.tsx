/*
 * Turns a note path into one of four results: the deck's pages, a citation state, a missing note,
 * or nothing while loading. The route and the chat's citation decide the target clip, the target
 * shapes the list, and the list with the clip's own load decides what is drawn. Two effects run
 * beside this: one swaps a platform id in the path for its content id, the other loads the
 * target's detail. While the deck closes, values from the last open render stand in for the
 * route's start and citation.
 */
import { router, useGlobalSearchParams } from 'expo-router';
import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import { PanGestureHandler, State, type PanGestureHandlerStateChangeEvent } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/frame/i18n';
import { PrimaryButton } from '@/frame/kit/buttons';
import { goBack } from '@/frame/kit/Screen';
import { SkeletonNoteCard } from '@/frame/kit/skeletons';
import { useTheme } from '@/frame/theme';
import { resolveContent } from '@/services/content/calls';
import { useFollowing } from '@/state/app/listEdits';
import { useVeskLikes } from '@/state/likes/VeskLikesProvider';
import { useVesk } from '@/state/VeskCatalogProvider';
import { quickTradePeekHeight } from '@/trading/quick/quickRules';

import type { CaptionPreference } from './captions';
import { useChatVideoCitation, type ChatVideoCitation } from './ChatVideoProvider';
import { DeckPages } from './DeckPages';
import { buildDeckList, nextFrozenLikes } from './deckList';
import { CITATION_BAR_START, deckPageHeight } from './deckRoom';
import { NoteEdgeBack, NoteHeader } from './NoteChrome';
import { NOTE_PREFIX, notePath, platformOfRouteId, readNoteRoute } from './noteRoute';
import { deckStyles as styles } from './styles';
import { useCitationReader, type CitationReader } from './useCitationReader';

export type NoteDeckBodyProps = { pathname: string; closing: boolean; captions: CaptionPreference };

const EMPTY: string[] = [];

type Held = { start: number; fromSecretary: boolean; citation: ChatVideoCitation | null };

function sameHeld(a: Held, b: Held): boolean {
  // live is a new object on each render, so its fields are compared; comparing the objects would
  // set state on every render and loop.
  return a.start === b.start && a.fromSecretary === b.fromSecretary && a.citation === b.citation;
}

/**
 * The answer is untyped, so anything but an object with a string contentId gives an empty string,
 * which the caller takes as no id. " yt:a " becomes "yt:a".
 */
function contentIdOf(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const id = (answer as Record<string, unknown>).contentId;
  return typeof id === 'string' ? id.trim() : '';
}

/** The deck drawn for one note path. */
export function NoteDeckBody({ pathname, closing, captions }: NoteDeckBodyProps) {
  const params = useGlobalSearchParams();
  const liveCitation = useChatVideoCitation();
  const route = readNoteRoute(pathname, params);
  const live: Held = { start: route.start, fromSecretary: route.fromSecretary, citation: liveCitation };
  // While fading out, the route has already left: keep what the note path last said.
  const [held, setHeld] = useState<Held>(live);
  if (!closing && !sameHeld(held, live)) setHeld(live);
  const { start, fromSecretary, citation } = closing ? held : live;
  const { routeClipId } = route;

  const opening = citation?.items[citation.initialIndex];
  // The reader runs when the citation's opening item is the clip and start in the route. With yt:a
  // at 12 in the path, an opening item of cnt_gone at 0 leaves it off.
  const readable = fromSecretary && opening && opening.clipId === routeClipId && opening.start === start;
  const reader = useCitationReader(readable ? citation : null);
  // Stepping through the citation changes the target while the path stays the same.
  const targetClipId = reader ? reader.current.clipId : routeClipId;

  const vesk = useVesk();
  const catalogLoading = vesk.status === 'loading';
  const { likedClips } = useVeskLikes();
  const following = useFollowing();

  // A likes deck keeps the order its list had when it opened.
  const [frozenLikes, setFrozenLikes] = useState<{ key: string; ids: string[] } | null>(null);
  // An open likes deck is keyed by its category, a closing deck keeps the key it had, and other
  // decks use an empty key.
  const freezeKey =
    route.scope === 'likes' && !closing ? route.category : closing ? (frozenLikes?.key ?? '') : '';
  const nextFrozen = nextFrozenLikes(frozenLikes, freezeKey, likedClips, route.category, vesk.getAsset);
  // Set during render, so nextFrozenLikes has to return the same object when nothing changed, or
  // this would loop.
  if (nextFrozen !== frozenLikes) setFrozenLikes(nextFrozen);

  const built = useMemo(
    () =>
      buildDeckList({
        clips: vesk.clips,
        likedClips,
        frozenLikes: nextFrozen,
        scope: route.scope,
        category: route.category,
        targetClipId,
        citation: reader ? reader.current : null,
        following: route.scope === 'following' ? following : EMPTY,
        getClip: vesk.getClip,
        getAsset: vesk.getAsset,
      }),
    [
      vesk.clips,
      likedClips,
      nextFrozen,
      route.scope,
      route.category,
      targetClipId,
      reader,
      following,
      vesk.getClip,
      vesk.getAsset,
    ],
  );
  // A catalog change (a clip's detail, filled mentions) redraws the pages at a priority that
  // yields to the frames of a turn in progress.
  const list = useDeferredValue(built);
  // With a reader the first list entry is the anchor, whatever its id; an empty list falls back to
  // the cited id.
  const anchorClipId = reader ? (list[0]?.id ?? targetClipId) : targetClipId;
  const requestedIndex = list.findIndex((c) => c.id === anchorClipId);
  // Changes when the target, scope or category does, and is empty without a target.
  const jumpKey = targetClipId ? `${targetClipId}\n${route.scope}\n${route.category}` : '';
  // A cited X post starts at 0, another cited clip at the reader's resume point, and an uncited
  // one at the route's start.
  const resumeStart = reader ? (reader.current.isX ? 0 : reader.resume) : start;

  // A platform id in the path becomes the route of its content id.
  useEffect(() => {
    if (closing) return undefined;
    const target = platformOfRouteId(routeClipId);
    if (!target) return undefined;
    let cancelled = false;
    resolveContent(target.platform, target.platformId)
      .then((answer) => {
        const id = contentIdOf(answer);
        // A late answer, an empty id and the id already in the path are all dropped.
        if (!cancelled && id && id !== routeClipId) router.replace(notePath(id));
      })
      .catch(() => {});
    return () => {
      cancelled = true;
    };
  }, [routeClipId, closing]);

  // The clip's own detail load: it brings a clip the catalogue lacks, and it settles whether a
  // cited clip the deck cannot show is missing for good (known or not).
  const [loadedClipId, setLoadedClipId] = useState<string | null>(null);
  const [retry, setRetry] = useState(0);
  const { ensureVideo } = vesk;
  const onNotePath = pathname.startsWith(NOTE_PREFIX);
  useEffect(() => {
    if (!targetClipId || !onNotePath) return undefined;
    let cancelled = false;
    // The catch comes before the then, so a failed load also counts as finished and the missing
    // state can appear.
    ensureVideo(targetClipId)
      .catch(() => {})
      .then(() => {
        if (!cancelled) setLoadedClipId(targetClipId);
      });
    return () => {
      cancelled = true;
    };
  }, [targetClipId, citation, onNotePath, ensureVideo, retry]);

  // Placed after the hooks, whose order must not depend on the path.
  if (!onNotePath) return null;
  const detailPending = targetClipId !== '' && loadedClipId !== targetClipId;
  const awaitingClip = targetClipId !== '' && requestedIndex < 0;
  if (route.broken && !reader) return <MissingNote />;
  // A clip the list lacks shows once its own load has finished: it is there, or it is missing.
  if (list.length > 0 && !(awaitingClip && !reader && !catalogLoading && !detailPending)) {
    // A list without the target is still drawn while the target loads, with awaitingClip telling
    // the pages so. Once nothing is pending and no reader runs, it gives way to the missing note.
    return (
      <DeckPages
        list={list}
        anchorClipId={anchorClipId}
        requestedIndex={requestedIndex}
        jumpKey={jumpKey}
        awaitingClip={awaitingClip}
        resumeStart={resumeStart}
        reader={reader}
        closing={closing}
        captions={captions}
        fromSecretary={fromSecretary}
        xRoute={{ tweet: route.tweet, media: route.media, locate: route.locate, at: route.at }}
      />
    );
  }

  if (reader) {
    const missing = !detailPending && !catalogLoading;
    return (
      <CitationState
        reader={reader}
        missing={missing}
        closing={closing}
        onRetry={() => {
          // Clearing the id brings the skeleton back at once; the counter then makes the load
          // effect run again for the same clip.
          setLoadedClipId(null);
          setRetry((n) => n + 1);
        }}
      />
    );
  }
  if (catalogLoading || detailPending) return null;
  return <MissingNote />;
}

/**
 * Has no header, so the close button and the left-edge strip are its two ways back.
 */
function MissingNote() {
  useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.state, { paddingTop: insets.top + 16 }]} testID="note-missing">
      <Text style={styles.missingTitle}>{t('noteMissing')}</Text>
      <PrimaryButton label={t('close')} onPress={goBack} />
      <NoteEdgeBack />
    </View>
  );
}

/**
 * Stands in for a cited page that cannot be drawn, and keeps the header and swipes working so the
 * reader can move on. It shows a skeleton until missing is true, then the text with a retry.
 */
function CitationState({
  reader,
  missing,
  closing,
  onRetry,
}: {
  reader: CitationReader;
  missing: boolean;
  closing: boolean;
  onRetry: () => void;
}) {
  useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The page a cited video will have: the window less the docked card and the citation bar,
  // both at the sizes they count before they are measured.
  const pageHeight = deckPageHeight(
    window.height,
    !reader.current.isX,
    quickTradePeekHeight(insets.bottom, 0, false),
    CITATION_BAR_START,
  );
  // A swipe over the whole layer still steps between the cited clips, or back to the chat.
  const onPan = (e: PanGestureHandlerStateChangeEvent) => {
    const n = e.nativeEvent;
    if (n.state !== State.END) return;
    const target = reader.target(n, true);
    // Null means the swipe leads nowhere, and "creator" is ignored here; other targets go to the
    // reader.
    if (target !== null && target !== 'creator') reader.select(target);
  };
  // Swipes are off while closing, so a late gesture cannot change the clip during the fade.
  return (
    <PanGestureHandler
      testID="note-citation-swipe"
      enabled={!closing}
      maxPointers={1}
      activeOffsetX={[-24, 24]}
      activeOffsetY={[-16, 16]}
      onHandlerStateChange={onPan}
    >
      <View style={[styles.state, { paddingTop: insets.top + 64 }]}>
        <View testID="note-citation-state" style={styles.stateBody}>
          {missing ? (
            <>
              <Text style={styles.missingTitle}>{t('noteMissing')}</Text>
              <PrimaryButton label={t('homeRetry')} onPress={onRetry} />
            </>
          ) : (
            <SkeletonNoteCard coverHeight={Math.max(140, pageHeight - insets.top - 64)} />
          )}
        </View>
        <NoteHeader reader={reader} light={false} backLabel={t('secretaryBackToChat')} />
      </View>
    </PanGestureHandler>
  );
}
