import { Avatar } from '@/frame/kit/Avatar';
import { colors, useTheme } from '@/frame/theme';
import type { SymbolCall } from '@/services/content/board';

import { authorName } from './chartRules';

/** The first whole character of the author's name without a leading "@", upper-cased. */
export function callInitial(call: Pick<SymbolCall, 'author' | 'authorHandle'>): string {
  const name = authorName(call).replace(/^@/, '');
  const first = Array.from(name)[0] ?? '';
  return first.toUpperCase() || '?';
}

export type CallAvatarProps = { call: SymbolCall; size: number };

/** A creator call's author picture, or the author's initial. */
export function CallAvatar({ call, size }: CallAvatarProps) {
  useTheme();
  return (
    <Avatar
      uri={call.authorAvatarUrl}
      initials={callInitial(call)}
      color={colors.cardRaised}
      ink={colors.ink}
      size={size}
    />
  );
}
