import AsyncStorage from '@react-native-async-storage/async-storage';
import { Animated } from 'react-native';

import type { SecretaryStatus } from '@/services/content/assistant';

// The floating button's geometry and the state it shares across every dock of the process: a
// dock that reappears (bubble mode, the parked button) stands where the last one was.

export const SECRETARY_FAB_SIZE = 52;
export const DOCK_RIGHT = 16;
export const DOCK_MARGIN = 12;
export const DRAG_START = 8;
export const MOVE_SLOP = 6;
export const TAP_BLOCK_MS = 280;
export const FAB_OFFSET_KEY = 'quillmar.secretaryFabOffset';

/** Distance of the dock's resting place from the window's bottom edge. */
export function secretaryDockBottom(inset: number): number {
  return Math.max(inset, 10) + 78;
}

export type Offset = { x: number; y: number };

export interface DockLayout {
  width: number;
  height: number;
  dockWidth: number;
  dockHeight: number;
  bottom: number;
  topInset: number;
  bottomInset: number;
  keyboard: number;
}

export function dockBounds(layout: DockLayout): { minX: number; maxX: number; minY: number; maxY: number } {
  const restX = layout.width - DOCK_RIGHT - layout.dockWidth;
  const restY = layout.height - layout.bottom - layout.dockHeight;
  const minX = DOCK_MARGIN;
  const maxX = Math.max(DOCK_MARGIN, layout.width - DOCK_MARGIN - layout.dockWidth);
  const minY = layout.topInset + DOCK_MARGIN;
  const maxY = Math.max(
    minY,
    layout.height - Math.max(layout.bottomInset, layout.keyboard) - DOCK_MARGIN - layout.dockHeight,
  );
  return { minX: minX - restX, maxX: maxX - restX, minY: minY - restY, maxY: maxY - restY };
}

/** The nearest offset at which the dock lies inside the allowed area. */
export function clampFabOffset(offset: Offset, layout: DockLayout): Offset {
  const b = dockBounds(layout);
  return {
    x: Math.min(b.maxX, Math.max(b.minX, offset.x)),
    y: Math.min(b.maxY, Math.max(b.minY, offset.y)),
  };
}

/** Past a bound the dock follows ever less, never more than 16 % of the window beyond it. */
export function rubberBand(raw: number, lower: number, upper: number, size: number): number {
  const d = Math.max(size, 1);
  const f = (e: number) => (1 - 1 / ((e * 0.55) / d + 1)) * d * 0.16;
  if (raw < lower) return lower - f(lower - raw);
  if (raw > upper) return upper + f(raw - upper);
  return raw;
}

export function tiltTarget(vx: number): number {
  const t = Number.isFinite(vx) ? (vx * 1000) / 150 : 0;
  return Math.max(-8, Math.min(8, t));
}

export const dockState = {
  offset: { x: 0, y: 0 } as Offset,
  position: new Animated.ValueXY({ x: 0, y: 0 }),
  scale: new Animated.Value(1),
  tilt: new Animated.Value(0),
  tiltLevel: 0,
  offsetRestored: false,
  dragGeneration: 0,
  tapBlockedUntil: 0,
  /** The layout of the dock drawn last, for the drag handlers. */
  layout: {
    width: 0,
    height: 0,
    dockWidth: SECRETARY_FAB_SIZE,
    dockHeight: SECRETARY_FAB_SIZE,
    bottom: 0,
    topInset: 0,
    bottomInset: 0,
    keyboard: 0,
  } as DockLayout,
};

export function readStoredOffset(text: string | null): Offset | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as { x?: unknown; y?: unknown } | null;
    if (
      v &&
      typeof v.x === 'number' &&
      typeof v.y === 'number' &&
      Number.isFinite(v.x) &&
      Number.isFinite(v.y)
    ) {
      return { x: v.x, y: v.y };
    }
  } catch {
    // a malformed value leaves the dock where it is
  }
  return null;
}

/** Reads the stored offset once per process; a drag that ended meanwhile wins. */
export async function restoreDockOffset(): Promise<Offset | null> {
  if (dockState.offsetRestored) return null;
  dockState.offsetRestored = true;
  const generation = dockState.dragGeneration;
  let text: string | null = null;
  try {
    text = await AsyncStorage.getItem(FAB_OFFSET_KEY);
  } catch {
    return null;
  }
  if (generation !== dockState.dragGeneration) return null;
  return readStoredOffset(text);
}

export function storeDockOffset(offset: Offset): void {
  try {
    AsyncStorage.setItem(FAB_OFFSET_KEY, JSON.stringify({ x: offset.x, y: offset.y })).catch(() => {});
  } catch {
    // kept for this run only
  }
}

/** Presses inside the dock are ignored for a moment after a drag that moved it. */
export function dockPressAllowed(now = Date.now()): boolean {
  return now >= dockState.tapBlockedUntil;
}

export function toastTextOf(status: SecretaryStatus | null, unreadText: string): string {
  if (!status) return '';
  if (status.suggestion) return status.suggestion;
  return status.unreadCount > 0 ? unreadText : '';
}

export function toastKeyOf(status: SecretaryStatus | null, text: string): string {
  return `${status?.latestMessageId ?? ''}:${text}`;
}
