import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ContentVideo } from '@/state/catalog/records';

// The first page of the user's liked content, kept per user and language so that the list shows
// at once on the next start.

export const LIKES_CACHE_PREFIX = 'likes.cache.v2:';

export interface LikesPage {
  videos: ContentVideo[];
  nextCursor: string | null;
}

export function likesCacheKey(userId: string, language: string): string {
  return `${LIKES_CACHE_PREFIX}${userId}:${language}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a stored text; anything that is not the stored shape counts as absent. */
export function parseLikesCache(textValue: string | null | undefined): LikesPage | null {
  if (typeof textValue !== 'string' || textValue === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(textValue);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.videos)) return null;
  const videos = parsed.videos.filter(
    (row): row is ContentVideo =>
      isRecord(row) && (typeof row.contentId === 'string' || typeof row.videoId === 'string'),
  );
  return { videos, nextCursor: typeof parsed.nextCursor === 'string' ? parsed.nextCursor : null };
}

export async function readLikesCache(userId: string, language: string): Promise<LikesPage | null> {
  try {
    return parseLikesCache(await AsyncStorage.getItem(likesCacheKey(userId, language)));
  } catch {
    return null;
  }
}

/** Stores the page without waiting; a failed write is ignored. */
export function writeLikesCache(userId: string, language: string, page: LikesPage): void {
  try {
    const body = JSON.stringify({ videos: page.videos, nextCursor: page.nextCursor ?? null });
    AsyncStorage.setItem(likesCacheKey(userId, language), body).catch(() => undefined);
  } catch {
    // Kept in memory only.
  }
}
