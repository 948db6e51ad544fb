export {
  confirmAndOpenExternalUrl,
  isTrustedImageUrl,
  registerExternalLinkHost,
  safeExternalUrl,
  sanitizeLinkCards,
  stripMatchedTcoLinks,
  type SafeExternalUrl,
  type TextLookup,
} from './externalLinks';
export { ExternalArrowIcon, LinkGlyph, LockGlyph } from './glyphs';
export { LinkPreviewCard, type LinkPreviewCardProps } from './LinkPreviewCard';
