// The user's quick-trade presets and swap slippage: one module-level store, mirrored on the phone
// and on the content service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useSyncExternalStore } from 'react';

import { loadQuickTradeSettings, saveQuickTradePreset } from '@/services/content/calls';

export type QuickTradeSettings = {
  /** Three preset buy amounts in US dollars. */
  buys: number[];
  /** Three preset sell percentages. */
  sells: number[];
  autoSlippage: boolean;
  /** Whole basis points from 1 to 5000. */
  slippageBps: number;
};

/** The slippage whenever slippage is automatic or unset: 1 per cent. */
export const DEFAULT_SLIPPAGE_BPS = 100;

export const DEFAULT_QUICK_TRADE: QuickTradeSettings = Object.freeze({
  buys: Object.freeze([25, 100, 250]) as number[],
  sells: Object.freeze([25, 50, 100]) as number[],
  autoSlippage: true,
  slippageBps: DEFAULT_SLIPPAGE_BPS,
});

export const QUICK_TRADE_KEY = 'quillmar.quick-trade';

const BUY_CAP = 1_000_000;
const SELL_CAP = 100;
const MAX_SLIPPAGE_BPS = 5000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function validList(value: unknown, cap: number): number[] | null {
  if (!Array.isArray(value) || value.length !== 3) return null;
  const out: number[] = [];
  for (const entry of value) {
    const n = typeof entry === 'number' && Number.isFinite(entry) ? entry : Number(entry);
    if (!Number.isFinite(n) || n <= 0 || n > cap) return null;
    if (Math.abs(n * 100 - Math.round(n * 100)) >= 0.000001) return null;
    out.push(n);
  }
  return out;
}

function validSlippage(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= MAX_SLIPPAGE_BPS ? n : null;
}

function fromFields(
  buys: unknown,
  sells: unknown,
  autoSlippage: unknown,
  slippage: unknown,
  fallback: QuickTradeSettings,
): QuickTradeSettings {
  return {
    buys: validList(buys, BUY_CAP) ?? [...fallback.buys],
    sells: validList(sells, SELL_CAP) ?? [...fallback.sells],
    autoSlippage: autoSlippage === undefined ? fallback.autoSlippage : autoSlippage !== false,
    slippageBps: validSlippage(slippage) ?? fallback.slippageBps,
  };
}

/**
 * Validated settings from the service's preset shape. A field that is missing or invalid takes
 * the fallback's value (the defaults unless told otherwise).
 */
export function settingsFromPreset(
  preset: unknown,
  fallback: QuickTradeSettings = DEFAULT_QUICK_TRADE,
): QuickTradeSettings {
  const p = isRecord(preset) ? preset : {};
  return fromFields(p.buyAmounts, p.sellPercentages, p.autoSlippage, p.slippageBps, fallback);
}

function settingsFromStored(stored: Record<string, unknown>): QuickTradeSettings {
  return fromFields(stored.buys, stored.sells, stored.autoSlippage, stored.slippageBps, DEFAULT_QUICK_TRADE);
}

/** Basis points for a swap. */
export function slippageBps(settings: QuickTradeSettings): number {
  if (settings.autoSlippage) return DEFAULT_SLIPPAGE_BPS;
  return validSlippage(settings.slippageBps) ?? DEFAULT_SLIPPAGE_BPS;
}

// ---- store ----

let current: QuickTradeSettings = DEFAULT_QUICK_TRADE;
let hydration: Promise<void> | null = null;
const listeners = new Set<(settings: QuickTradeSettings) => void>();

function publish(settings: QuickTradeSettings): void {
  current = settings;
  for (const listener of Array.from(listeners)) listener(settings);
}

function remember(settings: QuickTradeSettings): void {
  publish(settings);
  try {
    AsyncStorage.setItem(QUICK_TRADE_KEY, JSON.stringify(settings)).catch(() => {});
  } catch {
    // The phone copy is a convenience; the server copy wins at the next start.
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The current settings, for code outside screens. */
export function getQuickTradeSettings(): QuickTradeSettings {
  return current;
}

async function readPhoneCopy(): Promise<void> {
  try {
    const stored = await AsyncStorage.getItem(QUICK_TRADE_KEY);
    if (stored === null) return;
    const parsed: unknown = JSON.parse(stored);
    if (isRecord(parsed)) publish(settingsFromStored(parsed));
  } catch {
    // Missing or unreadable: the defaults stay.
  }
}

/** Reads the phone copy once per app run, then the server copy; later calls share that run. */
export function hydrateQuickTradeSettings(): Promise<void> {
  if (!hydration) {
    hydration = readPhoneCopy().then(() =>
      refreshQuickTradeSettings().then(
        () => undefined,
        () => undefined,
      ),
    );
  }
  return hydration;
}

export function useQuickTradeSettings(): QuickTradeSettings {
  useEffect(() => {
    void hydrateQuickTradeSettings();
  }, []);
  return useSyncExternalStore(subscribe, getQuickTradeSettings, getQuickTradeSettings);
}

/** The settings as the content service holds them; rejects with the content client's error. */
export async function refreshQuickTradeSettings(): Promise<QuickTradeSettings> {
  const preset = await loadQuickTradeSettings();
  const settings = settingsFromPreset(preset);
  remember(settings);
  return settings;
}

/**
 * Stores the settings on the content service and takes what it answers. Fields that the answer
 * lacks or holds invalid keep the values that were sent, so a short answer never resets the
 * user's presets to the defaults.
 */
export async function saveQuickTradeSettings(settings: QuickTradeSettings): Promise<QuickTradeSettings> {
  const preset = {
    buyAmounts: [...settings.buys],
    sellPercentages: [...settings.sells],
    autoSlippage: settings.autoSlippage,
    slippageBps: validSlippage(settings.slippageBps) ?? DEFAULT_SLIPPAGE_BPS,
  };
  const answer = await saveQuickTradePreset(preset);
  const stored = settingsFromPreset(answer, settingsFromPreset(preset));
  remember(stored);
  return stored;
}
