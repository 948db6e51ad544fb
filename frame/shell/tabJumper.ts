import { router } from 'expo-router';

// One slot: the tab layout fills it, `switchTab` uses it. Jumping in place keeps tab state;
// navigating by path is the fallback while another screen covers the tabs.

export type TabName = 'home' | 'feed' | 'markets' | 'you' | 'leaders';
export type TabJumper = (name: TabName) => boolean;

let slot: TabJumper | null = null;
let holdingsFocus = false;
const holdingsSubscribers = new Set<() => void>();

export function registerTabJumper(jump: TabJumper): () => void {
  slot = jump;
  return () => {
    if (slot === jump) slot = null;
  };
}

export function switchTab(path: '/home' | '/feed' | '/markets' | '/you'): void {
  const name = path.slice(1) as TabName;
  const jumped = slot ? slot(name) : false;
  if (!jumped) router.navigate(path);
}

/** Asks the You tab to scroll to its holdings and switches to it. */
export function focusYouHoldings(): void {
  holdingsFocus = true;
  switchTab('/you');
  for (const listener of [...holdingsSubscribers]) listener();
}

export function consumeYouHoldingsFocus(): boolean {
  const was = holdingsFocus;
  holdingsFocus = false;
  return was;
}

export function subscribeYouHoldingsFocus(listener: () => void): () => void {
  holdingsSubscribers.add(listener);
  return () => {
    holdingsSubscribers.delete(listener);
  };
}
