import type { Clip, Creator } from '@/state/catalog/records';

import type { XFocus } from './deckRoom';
import type { CitationReader } from './useCitationReader';
import type { SeekRequest } from './useSlidePlayback';

// What the deck hands each of its pages, shared by both faces of a page (video and X post).

export type ShortSlideProps = {
  clip: Clip;
  /** The clip's creator, read by the deck: a page does not redraw for every catalog change. */
  creator: Creator | undefined;
  prevClip?: Clip;
  nextClip?: Clip;
  width: number;
  height: number;
  overlayHeight: number;
  preview: boolean;
  active: boolean;
  blocked: boolean;
  onReading: (clipId: string, fits: boolean) => void;
  onStep: (clipId: string, direction: 1 | -1) => void;
  onOpenSymbol?: (symbol: string) => void;
  xFocus?: XFocus | null;
  onXFocus?: (focus: XFocus) => void;
  seekTo: SeekRequest | null;
  onJumpTo: (second: number) => void;
  onChapterHeight?: (height: number) => void;
  initialStart: number;
  reader: CitationReader | null;
  canSwipe: boolean;
};

/** The pill over a page while a swipe between cited clips would step somewhere. */
export type SwipeHint = 'citationPrevious' | 'citationNext' | 'citationBack' | null;
