export { youtubeEmbedUrl, YOUTUBE_REFERER } from './embed';
export {
  HIDE_YOUTUBE_SHARE,
  REPORT_PLAYBACK,
  CONTROL_PLAYBACK,
  YOUTUBE_PLAYER_SCRIPT,
  VERIFICATION_SWIPE,
} from './scripts';
export {
  loadCommand,
  seekCommand,
  swipeCommand,
  captionStyleCommand,
  TOGGLE_COMMAND,
  STOP_SWIPE_COMMAND,
  type LoadRequest,
} from './commands';
export { parsePlayerReport, type PlayerReport, type PlayerReportType } from './report';
