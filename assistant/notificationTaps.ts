import { router } from 'expo-router';
import { useEffect } from 'react';

import { resolveContent } from '@/services/content/calls';
import { readEvidence } from '@/services/content/media';
import { notificationsReady } from '@/services/content/push';
import { field, isRecord } from '@/services/content/read';

import { openSecretary } from './openSecretary';

// A tap on an assistant notification opens the chat on the message it names, or the clip viewer
// on the content item or post it carries.

type Data = Record<string, unknown>;
export type PostRef = { platform: 'x' | 'youtube'; platformId: string };

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function plainNumber(n: number): string {
  return String(n);
}

/**
 * The note route of a content item, located in its X post when the data says where; null for an
 * id that cannot be written into an address (a lone surrogate).
 */
export function notePathFromNotice(contentId: string, data: unknown): string | null {
  const evidence = readEvidence(isRecord(data) ? data : {});
  const loc = evidence.location;
  const query = new URLSearchParams();
  if (loc?.sourceType === 'post_text') {
    query.set('tweet', loc.tweetId);
    query.set('locate', 'text');
  } else if (loc?.sourceType === 'video' && loc.mediaId && evidence.startSec !== null) {
    query.set('tweet', loc.tweetId);
    query.set('media', loc.mediaId);
    query.set('at', plainNumber(evidence.startSec));
  }
  const q = query.toString();
  let id: string;
  try {
    id = encodeURIComponent(contentId.trim());
  } catch {
    return null;
  }
  return `/note/${id}${q ? `?${q}` : ''}`;
}

function countOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim()) return Number(value);
  return NaN;
}

export function postRefOf(data: Data): PostRef | null {
  const platform = data.platform === 'x' || data.platform === 'youtube' ? data.platform : null;
  const platformId = str(data.platformId);
  if (platform && platformId && !platformId.startsWith('cnt_')) return { platform, platformId };
  const id = str(data.videoId) || str(data.contentId);
  if (!id || id.startsWith('cnt_')) return null;
  if (id.startsWith('x:')) return id.length > 2 ? { platform: 'x', platformId: id.slice(2) } : null;
  if (/^[A-Za-z0-9_-]{11}$/.test(id)) return { platform: 'youtube', platformId: id };
  if (/^\d{5,25}$/.test(id)) return { platform: 'x', platformId: id };
  return null;
}

export interface TapDeps {
  openChat: (focusId: string | null) => void;
  push: (path: string) => void;
  resolve: (platform: string, platformId: string) => Promise<unknown>;
}

const defaultDeps: TapDeps = {
  openChat: (focusId) => openSecretary('', focusId),
  push: (path) => router.push(path as never),
  resolve: resolveContent,
};

/** Handles one tap's data; resolves when any lookup it needs has settled. */
export async function handleNoticeData(raw: unknown, deps: TapDeps = defaultDeps): Promise<void> {
  const data: Data = isRecord(raw) ? (raw as Data) : {};
  const focusId =
    typeof data.messageId === 'string' ? data.messageId : typeof data.id === 'string' ? data.id : null;
  const digest = (Array.isArray(data.messageIds) && data.messageIds.length >= 2) || countOf(data.count) >= 2;
  if (digest) return deps.openChat(focusId);
  const v2 = str(data.contentIdV2);
  if (v2.startsWith('cnt_')) {
    const path = notePathFromNotice(v2, data);
    return path ? deps.push(path) : deps.openChat(focusId);
  }
  const ref = postRefOf(data);
  if (!ref || data.target !== 'board') return deps.openChat(focusId);
  let contentId: string;
  try {
    contentId = str(field(await deps.resolve(ref.platform, ref.platformId), 'contentId'));
  } catch {
    // A miss answers none and opens the chat; a lookup that failed outright leaves the tap alone.
    return;
  }
  const path = contentId ? notePathFromNotice(contentId, data) : null;
  if (path) deps.push(path);
  else deps.openChat(focusId);
}

/** The handler for the platform's notification-response listener. */
export function onNotificationTap(response: unknown): void {
  const data = field(field(field(field(response, 'notification'), 'request'), 'content'), 'data');
  void handleNoticeData(data).catch(() => {});
}

/** Registers the tap listener once for the panel's lifetime; none in builds without push. */
export function useNotificationTaps(): void {
  useEffect(() => {
    if (!notificationsReady()) return;
    let cancelled = false;
    let remove: (() => void) | null = null;
    import('expo-notifications')
      .then((mod) => {
        if (cancelled) return;
        const sub = mod.addNotificationResponseReceivedListener(onNotificationTap);
        remove = () => sub.remove();
      })
      .catch(() => {});
    return () => {
      cancelled = true;
      remove?.();
    };
  }, []);
}
