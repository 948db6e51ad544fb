import { RefreshControl } from 'react-native';

import { colors } from '@/frame/theme';

import type { PullRefreshProps } from './pullRefreshProps';

// Pull-to-refresh for a scroll view's `refreshControl`, the one the lists share. On a phone the
// platform's own control draws and handles the pull; the browser has its own file.

export function PullRefresh({ progressBackgroundColor, ...props }: PullRefreshProps) {
  return (
    <RefreshControl
      tintColor={colors.accent}
      colors={[colors.accent]}
      progressBackgroundColor={progressBackgroundColor ?? colors.card}
      {...props}
    />
  );
}
