export { LIKES_CACHE_PREFIX, likesCacheKey, readLikesCache, writeLikesCache, type LikesPage } from './cache';
export { likedClipsFor, type LikesStatus } from './derive';
export { useVeskLikes, VeskLikesProvider, type VeskLikes } from './VeskLikesProvider';
