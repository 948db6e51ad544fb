// The chat panel's pure rules: where the overlay hides, the sheet's geometry and drag releases,
// the link-out path and the park rules. The panel reads them; tests call them directly.

const HIDDEN_PREFIXES = ['/note', '/buy', '/trade'];
const TAB_ROUTES = new Set(['/home', '/feed', '/markets', '/leaders', '/you']);

export function isHiddenPath(pathname: string): boolean {
  return (
    pathname === '/' || pathname === '/onboarding' || HIDDEN_PREFIXES.some((p) => pathname.startsWith(p))
  );
}

export type SheetSize = 'half' | 'full';

export interface SheetGeometry {
  fullTop: number;
  halfTop: number;
  halfOffset: number;
  targetOffset: number;
  windowHeight: number;
  keyboard: number;
}

export function sheetGeometry(
  topInset: number,
  windowHeight: number,
  sheet: SheetSize,
  keyboard: number,
): SheetGeometry {
  const fullTop = topInset + 10;
  const halfTop = Math.max(fullTop + 88, Math.round(windowHeight * 0.2));
  const halfOffset = Math.max(0, halfTop - fullTop);
  const targetOffset = keyboard > 0 || sheet === 'full' ? 0 : halfOffset;
  return { fullTop, halfTop, halfOffset, targetOffset, windowHeight, keyboard };
}

/** How far the sheet moves down to leave the screen. */
export function offscreenDistance(g: SheetGeometry): number {
  return Math.max(320, g.windowHeight - (g.fullTop + g.targetOffset) + 48);
}

export function closeDuration(velocity: number | undefined): number {
  const v = Math.max(0, velocity ?? 0);
  return Math.min(220, Math.max(130, Math.round(210 - 45 * v)));
}

/** Where the sheet is drawn while its header is dragged to `pos` (offset from the full position). */
export function dragFrame(pos: number, g: SheetGeometry): { sheet: number; slide: number; backdrop: number } {
  if (pos < 0) return { sheet: 0.22 * pos, slide: 0, backdrop: 1 };
  if (pos <= g.halfOffset) return { sheet: pos, slide: 0, backdrop: 1 };
  const extra = pos - g.halfOffset;
  const span = Math.max(180, (g.windowHeight - g.halfTop) * 0.55);
  return {
    sheet: g.halfOffset,
    slide: extra,
    backdrop: Math.max(0.12, 1 - Math.min(1, extra / span) * 0.88),
  };
}

export type Release =
  | { kind: 'settle'; target: SheetSize; velocity: number; changed: boolean }
  | { kind: 'close'; velocity: number };

/** What a header release does, from where the sheet's top ended and the release speed (pt/ms). */
export function releaseOf(
  dragStart: number,
  dy: number,
  vy: number,
  sheet: SheetSize,
  g: SheetGeometry,
): Release {
  const top = g.fullTop + dragStart + dy;
  const mid = (g.fullTop + g.halfTop) / 2;
  const closeLine = g.halfTop + Math.min(130, (g.windowHeight - g.halfTop) * 0.24);
  if (vy < -0.45) return { kind: 'settle', target: 'full', velocity: vy, changed: sheet !== 'full' };
  if (vy > 0.5) {
    if (sheet === 'full' && vy < 1.55 && top < closeLine)
      return { kind: 'settle', target: 'half', velocity: vy, changed: true };
    return { kind: 'close', velocity: vy };
  }
  if (top > closeLine) return { kind: 'close', velocity: Math.max(0.4, vy) };
  const target: SheetSize = top < mid ? 'full' : 'half';
  return { kind: 'settle', target, velocity: vy, changed: target !== sheet };
}

/** A note route opened from the chat says so, for the deck's citation reader. */
export function withSecretarySource(path: string): string {
  if (!path.startsWith('/note/')) return path;
  return `${path}${path.includes('?') ? '&' : '?'}from=secretary`;
}

/** The percent-decoded path before any query; a malformed escape counts as no path. */
export function decodedPathOf(path: string): string {
  const bare = path.split('?')[0];
  try {
    return decodeURIComponent(bare);
  } catch {
    return '';
  }
}

export type Park = { origin: string; left: boolean };
export type ParkStep = 'end' | 'left' | 'return' | 'none';

/** What the current path does to a park. */
export function parkStep(pathname: string, park: Park): ParkStep {
  if (pathname === '/' || pathname === '/onboarding') return 'end';
  if (pathname !== park.origin) {
    if (!park.left) return 'left';
    return TAB_ROUTES.has(pathname) ? 'end' : 'none';
  }
  return park.left ? 'return' : 'none';
}

/** The creator route for an author name, or none for an empty name. */
export function authorPath(
  name: string,
  creators: readonly { id: string; name: string; handle: string; authorHandle?: string | null }[],
): string | null {
  const clean = (name ?? '').trim();
  if (!clean) return null;
  const key = clean.toLowerCase();
  const low = (v: string | null | undefined) => (v ?? '').trim().toLowerCase();
  const hit = creators.find(
    (c) => low(c.name) === key || low(c.handle) === key || low(c.authorHandle) === key,
  );
  return `/creator/${encodeURIComponent(hit ? hit.id : `n:${clean}`)}`;
}
