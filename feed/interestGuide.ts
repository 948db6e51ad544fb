// The interest guide: the signed-in user's chosen interests for the current language, and whether
// the user has been guided to pick them. One store for the whole app, not persisted; every hook
// instance runs its own load (three tries at most) and answers for an old user or language are
// dropped by comparing the store's key. The Feed's hint, the picker and the settings read it.
import { useEffect, useSyncExternalStore } from 'react';

import { useI18n } from '@/frame/i18n';
import { loadInterests, saveInterests } from '@/services/content/calls';
import { hasContentTokenSource, subscribeContentToken } from '@/services/content/transport';
import { useContentUserId } from '@/state/ContentSession';

export type InterestTag = { tag: string; name?: string };

export type UserInterests = {
  onboarded: boolean;
  tags: InterestTag[];
  symbols: string[];
  creators: unknown[];
};

export type InterestGuideState = { key: string; interests: UserInterests | null; passed: boolean };

export type InterestGuide = {
  ready: boolean;
  needsGuide: boolean;
  interests: UserInterests | null;
  save: (tags: string[], symbols: string[]) => Promise<void>;
};

const RETRIES = 2;
const RETRY_MS = 700;

let state: InterestGuideState = { key: '', interests: null, passed: false };
const listeners = new Set<() => void>();

function publish(patch: Partial<InterestGuideState>): void {
  state = { ...state, ...patch };
  for (const listener of Array.from(listeners)) listener();
}

function subscribeGuide(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getInterestGuideState(): InterestGuideState {
  return state;
}

/** Hides the guide for this user and language until either changes. */
export function passInterestGuide(): void {
  publish({ passed: true });
}

/** The service's interests record, read field by field; null when it is not a record. */
export function readUserInterests(raw: unknown): UserInterests | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const body = raw as Record<string, unknown>;
  const tags: InterestTag[] = [];
  for (const entry of Array.isArray(body.tags) ? body.tags : []) {
    const tag = entry && typeof entry === 'object' ? (entry as Record<string, unknown>).tag : undefined;
    if (typeof tag !== 'string' || !tag) continue;
    const name = (entry as Record<string, unknown>).name;
    tags.push(typeof name === 'string' && name ? { tag, name } : { tag });
  }
  return {
    onboarded: body.onboarded === true,
    tags,
    symbols: (Array.isArray(body.symbols) ? body.symbols : []).filter(
      (symbol): symbol is string => typeof symbol === 'string' && symbol !== '',
    ),
    creators: Array.isArray(body.creators) ? body.creators : [],
  };
}

async function saveFor(key: string, tags: string[], symbols: string[]): Promise<void> {
  const creators = state.key === key ? (state.interests?.creators ?? []) : [];
  const answer = await saveInterests({ tags, symbols, creators: creators as string[] });
  // A save that went through counts even when the answer cannot be read: the guide has done its job.
  if (state.key !== key) return;
  publish({ interests: readUserInterests(answer) ?? state.interests, passed: true });
}

export function useInterestGuide(): InterestGuide {
  const userId = useContentUserId();
  const { language } = useI18n();
  const key = userId ? `${userId}:${language}` : '';
  const copy = useSyncExternalStore(subscribeGuide, getInterestGuideState);
  const hasSource = useSyncExternalStore(subscribeContentToken, hasContentTokenSource);

  useEffect(() => {
    if (!key) {
      if (state.key || state.interests || state.passed) publish({ key: '', interests: null, passed: false });
      return;
    }
    if (state.key !== key) publish({ key, interests: null, passed: false });
    if (!hasSource) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const attempt = (tries: number) => {
      loadInterests(language).then(
        (raw) => {
          if (cancelled || state.key !== key) return;
          const interests = readUserInterests(raw);
          if (interests) publish({ interests });
          else retry(tries);
        },
        () => {
          if (!cancelled) retry(tries);
        },
      );
    };
    const retry = (tries: number) => {
      if (tries >= RETRIES) return;
      timer = setTimeout(() => {
        timer = null;
        if (!cancelled) attempt(tries + 1);
      }, RETRY_MS);
    };
    attempt(0);
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, [key, language, hasSource]);

  const interests = copy.key === key && key ? copy.interests : null;
  const ready = !!key && interests !== null;
  return {
    ready,
    needsGuide: ready && !interests.onboarded && !copy.passed,
    interests,
    save: (tags, symbols) => saveFor(key, tags, symbols),
  };
}
