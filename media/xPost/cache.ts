import type { XPost } from '@/state/xPost';

/** Full posts by "language:address", kept for the life of the app process. */
export const xPostCache = new Map<string, XPost>();

export const xPostCacheKey = (language: string, address: string) => `${language}:${address}`;
