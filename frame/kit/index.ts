// The shared controls every screen is made of.
export { Avatar, FollowButton, type AvatarProps, type FollowButtonProps } from './Avatar';
export { avatarUrl } from './avatarSource';
export {
  disabledActionColors,
  PrimaryButton,
  toneColors,
  type ActionColors,
  type ButtonTone,
  type PrimaryButtonProps,
} from './buttons';
export { ClipAction, type ClipActionProps, type ClipActionSize } from './ClipAction';
export { heartPaint, LIKED_RED } from './clipActionRule';
export { ConfirmDialog, type ConfirmDialogProps, type ConfirmTone } from './ConfirmDialog';
export { FilterChip, type FilterChipProps } from './FilterChip';
export { ChevronLeftIcon, HeartIcon, Logo, SettingsIcon, type SettingsIconName } from './icons';
export { SwipePage, useSwipePager, type SwipePageProps, type SwipePager } from './pager';
export { PRESS_IN_AT_ONCE } from './pressIn';
export { NotAvailable } from './NotAvailable';
export { BackButton, goBack, Screen, type BackButtonProps, type BackButtonVariant } from './Screen';
export {
  Segment,
  TopBarTabs,
  type SegmentOption,
  type SegmentProps,
  type SegmentTone,
  type TopBarTab,
  type TopBarTabsProps,
} from './Segment';
export {
  SkeletonComment,
  SkeletonDailyBrief,
  SkeletonLikeEntry,
  SkeletonMarketRow,
  SkeletonNoteCard,
  SkeletonRow,
  usePulse,
} from './skeletons';
export {
  HorizontalSwipeView,
  ShiftPane,
  type GesturePager,
  type HorizontalSwipeViewProps,
  type ShiftPaneProps,
} from './swipe';
export { showTradeError, TradeErrorHost } from './TradeErrorHost';
