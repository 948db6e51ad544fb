import { useEffect, useSyncExternalStore } from 'react';
import { Animated, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { AmbientCover } from './AmbientCover';
import { PoolSlotView } from './PoolSlotView';
import { PoolTrack } from './PoolTrack';
import { runInSlot } from './runInSlot';
import { poolStyles as styles } from './styles';
import { verificationViewport, videoPool } from './videoPool';

export type VideoPoolHostProps = {
  /** A note route is open, or the deck is still fading out after one. */
  visible: boolean;
  /** A note route is open. */
  playing?: boolean;
  captionsEnabled: boolean;
};

/**
 * Draws the pool's mounted players under the deck, each on its deck page. While no deck shows,
 * the web views live on unseen in a one-point box so a prepared player can warm and a primed
 * page can load before the deck opens.
 */
export function VideoPoolHost({ visible, playing = visible, captionsEnabled }: VideoPoolHostProps) {
  const snapshot = useSyncExternalStore(videoPool.subscribe, videoPool.getSnapshot, videoPool.getSnapshot);
  const window = useWindowDimensions();

  useEffect(() => {
    videoPool.bindRunner(runInSlot);
    return () => videoPool.bindRunner(null);
  }, []);

  const frame = visible ? snapshot.frame : null;
  const verification = playing && frame !== null && snapshot.activeBlocked;
  const width = frame ? frame.width : window.width;
  const pageHeight = frame ? frame.height : window.height;
  const viewport = frame ? verificationViewport(frame) : null;
  const touches = verification ? 'box-none' : 'none';

  return (
    <View pointerEvents={touches} style={frame ? styles.stage : styles.parked} testID="video-pool-host">
      {frame?.backdrop ? <AmbientCover uri={frame.backdrop.uri} height={frame.backdrop.height} /> : null}
      <Animated.View
        pointerEvents={touches}
        style={[
          styles.container,
          { width, height: pageHeight },
          frame && frame.motion.length > 0 ? ({ transform: frame.motion } as unknown as ViewStyle) : null,
        ]}
      >
        <PoolTrack frame={frame}>
          {(following) =>
            snapshot.slots.map((slot) => {
              if (!slot.mounted) return null;
              const active = slot.role === 'active';
              const gated = active && snapshot.activeBlocked && viewport !== null;
              return (
                <PoolSlotView
                  key={`${slot.key}:${slot.attempt}`}
                  slot={slot}
                  width={width}
                  pageHeight={pageHeight}
                  height={gated ? viewport.height : pageHeight}
                  top={gated ? viewport.top : 0}
                  scrollY={following ? undefined : frame?.scrollY}
                  shown={frame !== null && slot.role !== 'idle'}
                  wanted={playing && active}
                  interactive={verification && active}
                  citationStart={frame?.citationStart}
                  citationIndex={frame?.citationIndex}
                  overlayHeight={frame?.overlayHeight ?? 0}
                  hideCaptions={!captionsEnabled}
                  canWarm={
                    slot.role === 'standby' || (playing && slot.role === 'next' && snapshot.activeReady)
                  }
                />
              );
            })
          }
        </PoolTrack>
      </Animated.View>
    </View>
  );
}
