import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { PoolTrackProps } from './PoolTrack';
import { followScroll } from './scrollFollow';
import { poolStyles as styles } from './styles';

export type { PoolTrackProps } from './PoolTrack';

/**
 * The layer the players sit on, moved with the deck's scroll by the browser itself (a scroll-driven
 * animation), so a drag costs no script per frame. The layer is always there: a player's frame is
 * never moved in the page, which would reload it.
 */
export function PoolTrack({ frame, children }: PoolTrackProps) {
  const track = useRef<View>(null);
  const [following, setFollowing] = useState(false);
  const scroller = frame?.scroller;
  useLayoutEffect(() => {
    const layer = track.current as unknown as HTMLElement | null;
    const source = scroller?.() as HTMLElement | null | undefined;
    const stop = layer && source ? followScroll(layer, source) : null;
    if (!stop) return undefined;
    // Before the first paint: the players drop their own transforms in the same frame.
    setFollowing(true);
    return () => {
      stop();
      setFollowing(false);
    };
  }, [scroller]);
  return (
    <View ref={track} pointerEvents="box-none" style={styles.track}>
      {children(following)}
    </View>
  );
}
