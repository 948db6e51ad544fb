import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

// Clips cited by the assistant, handed to the deck. Minimal until the deck lands.
export interface ChatVideoCitation {
  clipId: string;
}

interface ChatVideoValue {
  citations: ChatVideoCitation[];
  setCitations: (next: ChatVideoCitation[]) => void;
}

const ChatVideoContext = createContext<ChatVideoValue>({ citations: [], setCitations: () => {} });

export function ChatVideoProvider({ children }: { children: ReactNode }) {
  const [citations, setCitations] = useState<ChatVideoCitation[]>([]);
  const value = useMemo(() => ({ citations, setCitations }), [citations]);
  return <ChatVideoContext.Provider value={value}>{children}</ChatVideoContext.Provider>;
}

export function useChatVideos(): ChatVideoValue {
  return useContext(ChatVideoContext);
}
