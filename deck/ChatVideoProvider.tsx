import { createContext, useContext, useState, type ReactNode } from 'react';

import type { ChatVideoCitation, ReplySource } from './citations';

// The one app-wide slot through which the chat hands the clips a reply cites to the deck. The
// setter has a context of its own, so components that only write are not redrawn on changes.

export type { ChatVideoCitation };

type Setter = (next: ChatVideoCitation | null) => void;

const CitationContext = createContext<ChatVideoCitation | null>(null);
const SetterContext = createContext<Setter>(() => {});

/** The sources of one assistant message, for the cards inside it. */
export const ReplySources = createContext<readonly ReplySource[]>([]);

export function ChatVideoProvider({ children }: { children?: ReactNode }) {
  const [citation, setCitation] = useState<ChatVideoCitation | null>(null);
  return (
    <SetterContext.Provider value={setCitation}>
      <CitationContext.Provider value={citation}>{children}</CitationContext.Provider>
    </SetterContext.Provider>
  );
}

export function useChatVideoCitation(): ChatVideoCitation | null {
  return useContext(CitationContext);
}

export function useSetChatVideoCitation(): Setter {
  return useContext(SetterContext);
}

export function useReplySources(): readonly ReplySource[] {
  return useContext(ReplySources);
}
