import { videoPool, type DeckFrame } from '@/media/pool/videoPool';
import type { Clip } from '@/state/catalog/records';

import type { ShortSlideProps } from './ShortSlide';

export const VIDEO = 'aaaaaaaaaaa';
export const FRAME: DeckFrame = { width: 390, height: 844, motion: [], verificationTop: 100, overlayHeight: 0 };

/** Puts the clip on the deck as its one active slot; call inside act. */
export function deckWith(clip: Clip) {
  videoPool.setDeck([{ clipId: clip.id, videoId: VIDEO, itemIndex: 0, role: 'active', start: 0 }], FRAME);
}

/** A full-screen, active, unguarded slide of the clip. */
export function slideProps(clip: Clip, extra: Partial<ShortSlideProps> = {}): ShortSlideProps {
  return {
    clip,
    creator: undefined,
    width: 390,
    height: 844,
    overlayHeight: 0,
    preview: false,
    active: true,
    blocked: false,
    onReading: () => {},
    onStep: () => {},
    seekTo: null,
    onJumpTo: () => {},
    initialStart: 0,
    reader: null,
    canSwipe: true,
    ...extra,
  };
}
