import { useCallback } from 'react';

import { useChatVideos } from '@/deck/ChatVideoProvider';

/** Drops the chat's cited-clip hand-off to the deck. */
export function useClearChatCitation(): () => void {
  const { setCitations } = useChatVideos();
  return useCallback(() => setCitations([]), [setCitations]);
}
