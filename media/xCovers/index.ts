export {
  bindingImageUrl,
  clipTweetId,
  COVER_BINDING_PRIORITY,
  extractCoverFromSyndication,
  hasXEmbeddedLink,
  isXPlayable,
  syndicationToken,
} from './cover';
export { resolveXCoverByTweetId, useResolvedTweetCover, useResolvedXCover } from './resolve';
