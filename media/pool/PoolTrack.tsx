import type { ReactNode } from 'react';

import type { DeckFrame } from './videoPool';

export type PoolTrackProps = {
  frame: DeckFrame | null;
  /** The players, told whether the track carries them along the deck's scroll. */
  children: (following: boolean) => ReactNode;
};

/** Each player rides its page by its own native-driven transform here. */
export function PoolTrack({ children }: PoolTrackProps) {
  return <>{children(false)}</>;
}
