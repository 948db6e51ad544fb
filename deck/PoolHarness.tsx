/*
 * A developer screen for trying the video pool by hand. The route's component draws an empty view
 * and registers a body component with the deck preview, so that body appears above the pooled
 * players. In deck mode a page index drives everything: it picks the active clip and its
 * neighbours, which a layout effect hands to the pool, and the pool's snapshot comes back as the
 * status line. Panel mode unmounts that deck, which releases the pool, and shows source-clip
 * panels instead.
 */
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { seekCommand, TOGGLE_COMMAND } from '@/media/player/commands';
import { VERIFICATION_BAR_HEIGHT, YouTubeVerificationBar } from '@/media/pool/YouTubeVerificationBar';
import { videoPool, type DeckFrame, type PoolRequest } from '@/media/pool/videoPool';
import { noteHref, posterOf, type ClipPoint } from '@/media/sourceClips/clipPoints';
import { SourceClipsPanel } from '@/media/sourceClips/SourceClipsPanel';

import { showDeckPreview } from './deckPreview';
import { harnessStyles as styles } from './styles';

// Test screen: drives the pooled players with fixture clips as the deck will, and shows the
// inline source-clip player. Its body is drawn where the deck would be, above the players.

const CLIPS = [
  { clipId: 'fx-1', videoId: 'fixtureAAA1' },
  { clipId: 'fx-2', videoId: 'fixtureBBB2' },
  { clipId: 'fx-3', videoId: 'fixtureCCC3' },
  { clipId: 'fx-gate', videoId: 'gatedvideo1' },
];
/**
 * Stands in for the deck's page height, and is also the step by which scrollY moves from one page
 * to the next.
 */
const PAGE_HEIGHT = 420;

function point(videoId: string, startSec: number, quote = ''): ClipPoint {
  return {
    videoId,
    contentId: `fx-${videoId}`,
    url: null,
    coverImageUrl: null,
    startSec,
    endSec: null,
    quote,
    location: null,
  };
}

const ONE = [point('fixtureAAA1', 12, 'Rates stay higher for longer.')];
/**
 * Two points share one video and the third has another, so the panel meets both a jump within a
 * video and a change of video.
 */
const MANY = [point('fixtureBBB2', 5), point('fixtureBBB2', 48), point('fixtureCCC3', 20)];

/**
 * Requests for the page and its neighbours, active first. At index 0 the result is fx-1 active and
 * fx-2 next; at index 3 it is fx-gate active and fx-3 prev.
 */
function requestsAt(index: number): PoolRequest[] {
  const out: PoolRequest[] = [];
  const add = (i: number, role: PoolRequest['role']) => {
    const c = CLIPS[i];
    // An index off either end of the list reads undefined, so the first page gets no prev and the
    // last no next.
    if (!c) return;
    out.push({
      ...c,
      itemIndex: i,
      role,
      start: 0,
      poster: posterOf({ videoId: c.videoId, coverImageUrl: null }) ?? undefined,
    });
  };
  add(index, 'active');
  add(index + 1, 'next');
  add(index - 1, 'prev');
  return out;
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function PoolDeck({ onPanel }: { onPanel: () => void }) {
  const window = useWindowDimensions();
  // The Previous and Next buttons clamp this to 0 through 3, which is why CLIPS[index] below needs
  // no check.
  const [index, setIndex] = useState(0);
  const [scrollY] = useState(() => new Animated.Value(0));
  const [opened, setOpened] = useState('');
  const snapshot = useSyncExternalStore(videoPool.subscribe, videoPool.getSnapshot, videoPool.getSnapshot);
  // Memoised because the layout effect depends on its identity: a fresh object on each render
  // would call setDeck after each one.
  const frame = useMemo<DeckFrame>(
    () => ({
      width: window.width,
      height: PAGE_HEIGHT,
      scrollY,
      motion: [],
      verificationTop: VERIFICATION_BAR_HEIGHT,
      overlayHeight: 0,
    }),
    [window.width, scrollY],
  );

  useLayoutEffect(() => {
    // The scroll position is set before the deck is handed over, so the pool receives a frame
    // already at the new page: index 2 gives 840.
    scrollY.setValue(index * PAGE_HEIGHT);
    videoPool.setDeck(requestsAt(index), frame);
  }, [index, frame, scrollY]);
  // Kept apart from the effect above, with no dependencies, so the pool is left on unmount and not
  // between two pages.
  useEffect(() => () => videoPool.leaveDeck(), []);

  const clip = CLIPS[index];
  const gated = snapshot.activeBlocked && videoPool.isBlocked(clip.clipId);
  // Shows -1 in the status line while no slot holds this clip, as in the render before setDeck has
  // run.
  const activeKey = snapshot.slots.find((s) => s.clipId === clip.clipId)?.key ?? -1;
  return (
    <View style={styles.fill} pointerEvents="box-none">
      <View style={{ height: PAGE_HEIGHT }} pointerEvents="box-none" />
      {gated ? <YouTubeVerificationBar top={0} onOpen={() => setOpened(clip.videoId)} /> : null}
      <View style={styles.controls}>
        <Text style={styles.status} testID="harness-status">
          {`clip ${index + 1}/${CLIPS.length} · slot ${activeKey} · ${snapshot.activeReady ? 'ready' : 'waiting'}${gated ? ' · gated' : ''}`}
        </Text>
        {opened ? <Text style={styles.status}>{`Opened ${opened}`}</Text> : null}
        <View style={styles.row}>
          <Button label="Previous" onPress={() => setIndex((i) => Math.max(0, i - 1))} />
          <Button label="Next" onPress={() => setIndex((i) => Math.min(CLIPS.length - 1, i + 1))} />
          <Button label="Toggle" onPress={() => videoPool.run(clip.clipId, TOGGLE_COMMAND)} />
          <Button label="Seek 30" onPress={() => videoPool.run(clip.clipId, seekCommand(30))} />
        </View>
        <View style={styles.row}>
          <Button label="Clips panel" onPress={onPanel} />
        </View>
      </View>
    </View>
  );
}

function PanelPage({ onDeck }: { onDeck: () => void }) {
  const [handed, setHanded] = useState('');
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <View style={styles.row}>
        <Button label="Pool deck" onPress={onDeck} />
      </View>
      <View testID="harness-panel-one">
        <SourceClipsPanel points={ONE} onOpenFull={(p) => setHanded(noteHref(p))} />
      </View>
      {handed ? <Text style={styles.status} testID="harness-handed">{`Handed ${handed}`}</Text> : null}
      <View testID="harness-panel-many">
        <SourceClipsPanel points={MANY} />
      </View>
    </ScrollView>
  );
}

function PoolHarnessBody() {
  const [mode, setMode] = useState<'deck' | 'panel'>('deck');
  return mode === 'deck' ? (
    <PoolDeck onPanel={() => setMode('panel')} />
  ) : (
    <PanelPage onDeck={() => setMode('deck')} />
  );
}

/** The route's screen: puts the harness above the players while it is open. */
export function PoolHarness() {
  // What showDeckPreview returns becomes the effect's cleanup, so leaving the route ends the
  // preview.
  useEffect(() => showDeckPreview(PoolHarnessBody), []);
  return <View style={styles.fill} testID="harness-pool" />;
}
