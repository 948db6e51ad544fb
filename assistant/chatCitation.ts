import { useCallback } from 'react';

import { useSetChatVideoCitation } from '@/deck/ChatVideoProvider';

/** Drops the chat's cited-clip hand-off to the deck. */
export function useClearChatCitation(): () => void {
  const setCitation = useSetChatVideoCitation();
  return useCallback(() => setCitation(null), [setCitation]);
}
