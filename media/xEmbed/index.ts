export {
  AttachmentFallbackCard,
  START_TIMEOUT_MS,
  type AttachmentFallbackCardProps,
} from './AttachmentFallbackCard';
export { allowInAppEmbedUrl } from './filter';
export { xEmbedPageUrl } from './embedUrl';
export { applyEmbedMessage, INITIAL_EMBED_STATE, type EmbedCardState, type EmbedPhase } from './messages';
export { START_PLAYBACK_COMMAND, X_EMBED_ISOLATION_SCRIPT } from './script';
