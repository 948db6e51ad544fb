// The docked trade sheet beneath a clip: its states, its heights, and the lift of the video above it.
import { quickTradePeekHeight } from '@/trading/quick/quickRules';

export type SheetState = 'docked' | 'expanded' | 'closing';

/** The sheet's next state when the card asks to expand (true) or collapse (false). */
export function sheetAfterRequest(state: SheetState, expand: boolean): SheetState {
  if (expand) return 'expanded';
  return state === 'expanded' ? 'closing' : state;
}

/** The state once the collapse animation has ended uninterrupted. */
export function sheetAfterSettle(state: SheetState): SheetState {
  return state === 'closing' ? 'docked' : state;
}

export type SheetInput = {
  windowHeight: number;
  top: number;
  bottom: number;
  peekHeight: number;
  expandedHeight: number;
  keyboardHeight: number;
  chartOpen: boolean;
  tradeLift: boolean;
  xCard: boolean;
  pageHeight: number;
};

export type SheetGeometry = {
  videoDockHeight: number;
  xDockHeight: number;
  dockHeight: number;
  keyboardBound: number;
  maxSheetHeight: number;
  sheetHeight: number;
  visibleAbove: number;
  lift: number;
};

function finite(n: number, fallback = 0): number {
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Every height of the sheet. The sheet never grows past the largest sheet height, also before the
 * card has reported its content height: otherwise, with the keyboard up, its top could leave the
 * screen.
 */
export function sheetGeometry(input: SheetInput): SheetGeometry {
  const H = Math.max(0, finite(input.windowHeight));
  const top = Math.max(0, finite(input.top));
  const bottom = Math.max(0, finite(input.bottom));
  const peek = Math.max(0, finite(input.peekHeight));
  const keyboard = Math.max(0, finite(input.keyboardHeight));
  const expanded = Math.max(0, finite(input.expandedHeight));
  const page = Math.max(0, finite(input.pageHeight, H));
  const videoDockHeight = quickTradePeekHeight(bottom, peek, false);
  const xDockHeight = quickTradePeekHeight(bottom, peek, true);
  const dockHeight = input.xCard ? xDockHeight : videoDockHeight;
  const keyboardBound = Math.max(180, H - keyboard - top - 12);
  const f =
    input.tradeLift && input.chartOpen ? 0.86 : input.tradeLift ? 0.8 : input.chartOpen ? 0.72 : 0.62;
  const maxSheetHeight = Math.round(Math.min(H * f, keyboardBound));
  const fallback = Math.round(H * (input.chartOpen ? 0.64 : 0.46));
  const sheetHeight =
    expanded > 0
      ? Math.min(maxSheetHeight, Math.max(dockHeight + 120, expanded))
      : Math.min(maxSheetHeight, fallback);
  const visibleAbove = Math.max(0, H - sheetHeight - keyboard);
  const lift = Math.min(0, visibleAbove - page);
  return {
    videoDockHeight,
    xDockHeight,
    dockHeight,
    keyboardBound,
    maxSheetHeight,
    sheetHeight,
    visibleAbove,
    lift,
  };
}

/** How far up the expanding sheet starts: from the docked card's top. */
export function sheetRise(sheetHeight: number, keyboardHeight: number, dockHeight: number): number {
  return Math.max(0, sheetHeight + keyboardHeight - dockHeight);
}

/** The page's top and height at progress p (0..1) with lift L: the top stays, the bottom rises by L. */
export function liftedPage(pageHeight: number, p: number, lift: number): { top: number; height: number } {
  const scale = 1 + (p * lift) / pageHeight;
  const height = pageHeight * scale;
  const translate = p * lift * 0.5;
  return { top: pageHeight / 2 + translate - height / 2, height };
}

/** A pull from the left edge goes back when it travels far enough, or far and fast enough. */
export function edgeBackGoes(translationX: number, velocityX: number): boolean {
  if (!Number.isFinite(translationX)) return false;
  if (translationX > 48) return true;
  return translationX > 20 && Number.isFinite(velocityX) && velocityX > 650;
}
