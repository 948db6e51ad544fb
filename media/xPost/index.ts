export { CheckIcon, TranslateIcon, VerifiedBadge, XOriginIcon } from './glyphs';
export { MediaBadgePill } from './MediaBadgePill';
export { MediaCarousel, type MediaCarouselProps } from './MediaCarousel';
export { MediaGrid, type MediaGridProps, type OpenPhoto } from './MediaGrid';
export { PhotoLightbox, type LightboxState, type PhotoLightboxProps } from './PhotoLightbox';
export { RichXText, type RichXTextProps } from './RichXText';
export { linkLabel, mediaBadgeText, splitXText, type XTextToken } from './rules';
export { LINK_BLUE, VERIFIED_BLUE, xPostStyles } from './styles';
export { XAuthorAvatar, type XAuthorAvatarProps } from './XAuthorAvatar';
export { XVideoPlayer, type XVideoPlayerProps } from './XVideoPlayer';
export { xPostCache, xPostCacheKey } from './cache';
export {
  cleanPostText,
  fallbackEmbedUrl,
  postOriginUrl,
  resolveBody,
  xPostHasHeroMedia,
  type PostOrEntry,
} from './postText';
export { QuotedPostSheet, type QuotedPostSheetProps } from './QuotedPostSheet';
export {
  Quoted,
  XEntryMedia,
  XPostBody,
  XPostCard,
  XPostFooter,
  XPostHeader,
  XPostThread,
  type CreatorBinding,
  type EngagementBinding,
  type MediaCue,
  type XPostCardProps,
  type XPostThreadProps,
  type XPostVariant,
} from './XPostView';
export { XLinkCards } from './XLinkCards';
