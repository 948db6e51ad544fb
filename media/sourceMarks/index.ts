export {
  ContentSourceBadge,
  ContentSourceIcon,
  ContentSourceMark,
  XIcon,
  YouTubeIcon,
  type SourcePlatform,
} from './sourceMarks';
