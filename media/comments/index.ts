export { CommentItemView, commentInitials, type CommentItemViewProps } from './CommentItemView';
export { CommentsSheet, type CommentsSheetProps } from './CommentsSheet';
export {
  CommentPlaceholder,
  CommentSkeletons,
  CommentsToolbar,
  RailCommentButton,
  type CommentPlaceholderProps,
  type CommentsToolbarProps,
  type RailCommentButtonProps,
} from './parts';
export { relativeTime } from './relativeTime';
export { RichCommentText, type RichCommentTextProps } from './RichCommentText';
export {
  bumpStoreVersion,
  getStoreVersion,
  prefetchContentComments,
  subscribeStore,
  useContentComments,
  type CommentCacheEntry,
  type CommentSort,
  type CommentsState,
} from './store';
export { XInlineComments, type XInlineCommentsProps } from './XInlineComments';
