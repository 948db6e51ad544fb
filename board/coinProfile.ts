import { useEffect, useState } from 'react';

import { displaySymbol } from '@/frame/format';
import { contentGet } from '@/services/content/transport';
import type { Clip } from '@/state/catalog/records';
import { X_WEB_DOMAINS } from '@/state/xPost';

// The asset profile of the content service behind the About panel: read once per kind, locale
// and symbol for the life of the app. A service without a profile for the key (a 404 or an
// empty answer) is remembered as none; any other failure is asked again next time.

export interface CoinProfile {
  name: string | null;
  blurb: string;
  website: string | null;
  twitter: string | null;
  whitepaper: string | null;
  explorer: string | null;
  category: string | null;
  sector: string | null;
  industry: string | null;
  exchange: string | null;
  country: string | null;
}

export type ProfileKind = 'stock' | 'crypto';

const cache = new Map<string, CoinProfile | null>();

export function profileKey(symbol: string, locale: string, kind: ProfileKind): string {
  return `${kind}:${locale}:${String(symbol ?? '')
    .trim()
    .toUpperCase()}`;
}

class BadField extends Error {}

/** Runs of white space made one blank, trimmed; null when nothing is left. A present non-text fails. */
export function cleanText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BadField('not text');
  const out = value.replace(/\s+/g, ' ').trim();
  return out || null;
}

/** An http(s) address as given, trimmed; anything else is null. */
export function cleanUrl(value: unknown): string | null {
  const text = cleanText(value);
  if (!text || !/^https?:\/\//i.test(text) || /\s/.test(text)) return null;
  return text;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The cleaned profile, or null when it says nothing beyond a name or a country. */
export function readCoinProfile(body: unknown): CoinProfile | null {
  const row = record(body);
  const blurb =
    cleanText(row.description) ??
    cleanText(row.descriptionEn) ??
    cleanText(record(row.original).description) ??
    '';
  const profile: CoinProfile = {
    name: cleanText(row.name),
    blurb,
    website: cleanUrl(row.website),
    twitter: cleanUrl(row.twitter) ?? handleOnly(row.twitter),
    whitepaper: cleanUrl(row.whitepaper),
    explorer: cleanUrl(row.explorer),
    category: cleanText(row.category),
    sector: cleanText(row.sector),
    industry: cleanText(row.industry),
    exchange: cleanText(row.exchange),
    country: cleanText(row.country),
  };
  const { name: _name, country: _country, ...telling } = profile;
  return Object.values(telling).some((v) => v) ? profile : null;
}

// A bare X handle is kept as the handle: the panel turns it into the profile address.
export function handleOnly(value: unknown): string | null {
  const text = cleanText(value);
  return text && /^@?[A-Za-z0-9_]{1,30}$/.test(text) ? text : null;
}

export async function loadAssetProfile(
  symbol: string,
  locale: string,
  kind: ProfileKind,
): Promise<{ profile: CoinProfile | null; cacheable: boolean }> {
  const key = String(symbol ?? '')
    .trim()
    .toUpperCase();
  const query = `kind=${encodeURIComponent(kind)}${locale ? `&locale=${encodeURIComponent(locale)}` : ''}`;
  try {
    const body = await contentGet(`/v1/assets/${encodeURIComponent(key)}/profile?${query}`);
    return { profile: readCoinProfile(body), cacheable: true };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const status = (error as { status?: unknown } | null)?.status;
    return {
      profile: null,
      cacheable: status === 404 || /\b404\b/.test(message) || /not_found/i.test(message),
    };
  }
}

/** The profile for the symbol in the locale, or null while unknown or when there is none. */
export function useCoinProfile(symbol: string, locale: string, stock: boolean): CoinProfile | null {
  const upper = String(symbol ?? '')
    .trim()
    .toUpperCase();
  const kind: ProfileKind = stock ? 'stock' : 'crypto';
  const key = profileKey(upper, locale, kind);
  const [own, setOwn] = useState<{ key: string; profile: CoinProfile | null } | null>(null);
  const cached = cache.has(key);
  useEffect(() => {
    if (!upper || cache.has(key)) return;
    let live = true;
    loadAssetProfile(upper, locale, kind).then(({ profile, cacheable }) => {
      if (cacheable) cache.set(key, profile);
      if (live) setOwn({ key, profile });
    });
    return () => {
      live = false;
    };
  }, [upper, key, kind, locale]);
  if (!upper) return null;
  if (cached) return cache.get(key) ?? null;
  return own && own.key === key ? own.profile : null;
}

export function forgetCoinProfilesForTests(): void {
  cache.clear();
}

// ---- X link ----

const [X_HOST, X_FORMER] = X_WEB_DOMAINS;
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PROFILE = new RegExp(
  `^(?:https?://)?(?:(?:www|mobile)\\.)?(?:${[X_HOST, X_FORMER].map(escape).join('|')})/@?([A-Za-z0-9_]{1,30})(?:$|[/?#].*$)`,
  'i',
);

export function xLink(value: string | null | undefined): { display: string; target: string } | null {
  const v = String(value ?? '').trim();
  if (!v) return null;
  const profile = PROFILE.exec(v);
  if (profile && !['i', 'intent', 'search'].includes(profile[1].toLowerCase())) {
    return { display: `@${profile[1]}`, target: /^http/i.test(v) ? v : `https://${X_HOST}/${profile[1]}` };
  }
  const bare = /^@?([A-Za-z0-9_]{1,30})$/.exec(v);
  if (bare) return { display: `@${bare[1]}`, target: `https://${X_HOST}/${bare[1]}` };
  return {
    display: v.replace(/^https?:\/\//, '').replace(/^www\./, ''),
    target: /^http/i.test(v) ? v : `https://${v}`,
  };
}

// ---- related clips ----

export function relatedClips(clips: readonly Clip[], symbol: string): Clip[] {
  const wanted = new Set(
    [
      String(symbol ?? '')
        .trim()
        .toLowerCase(),
      displaySymbol(symbol).toLowerCase(),
    ].filter(Boolean),
  );
  return clips
    .filter((c) =>
      c.assetIds.some((id) => wanted.has(id.toLowerCase()) || wanted.has(displaySymbol(id).toLowerCase())),
    )
    .slice(0, 6);
}
