import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  enabled?: boolean;
  testID?: string;
  progressBackgroundColor?: string;
  /** Given by the scroll view that holds the control: itself, and its own style. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}
