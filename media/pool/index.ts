export {
  videoPool,
  createVideoPool,
  emptySlot,
  isYouTubeId,
  portraitInset,
  verificationViewport,
  READY_GRACE_MS,
  type DeckFrame,
  type PoolListener,
  type PoolRequest,
  type PoolRole,
  type PoolRunner,
  type PoolSlot,
  type PoolSnapshot,
  type VideoPool,
} from './videoPool';
export { VideoPoolHost, type VideoPoolHostProps } from './VideoPoolHost';
export { PoolSlotView, type PoolSlotViewProps } from './PoolSlotView';
export { runInSlot } from './runInSlot';
export { AmbientCover } from './AmbientCover';
export { YouTubeVerificationBar, VERIFICATION_BAR_HEIGHT } from './YouTubeVerificationBar';
