export {
  clipPoints,
  clock,
  noteHref,
  panelEmbedUrl,
  panelNavigation,
  posterOf,
  theaterHeight,
  youtubeThumbnail,
  type ClipPoint,
  type ClipPointSource,
} from './clipPoints';
export { ExpandCornersIcon, ShrinkCornersIcon } from './cornerIcons';
export { CLIP_PAGE_SCRIPT, PANEL_PAUSE_SCRIPT, panelSeekScript, parsePanelReport } from './pageScript';
export { SourceClipsPanel, type SourceClipsPanelProps } from './SourceClipsPanel';
