/*
 * Cuts a comment's text into plain pieces and tappable tokens, and nests them in one Text so that
 * they wrap as a single paragraph. Tokens are taken from left to right, and a token that cannot be
 * acted on goes back in as plain text, so no character is lost.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { confirmAndOpenExternalUrl, safeExternalUrl } from '@/media/links';

import { styles } from './styles';

// Only lower-case https links and short cashtags become tappable; everything else stays plain.
const TOKENS = /https:\/\/\S+|\$[A-Za-z][A-Za-z0-9.]{0,9}/g;

export type RichCommentTextProps = {
  text: string;
  onOpenSymbol?: (symbol: string) => void;
  compactSize?: boolean;
};

export function RichCommentText({ text, onOpenSymbol, compactSize = false }: RichCommentTextProps) {
  const { t } = useI18n();
  const parts: ReactNode[] = [];
  // Where the text not yet output begins. In "Buy $sol now" the token sits at 4, so "Buy " goes
  // out first, the mark moves to 8, and " now" follows after the loop.
  let last = 0;
  // matchAll works on a copy of the pattern, so the shared global expression carries no position
  // from one call to the next.
  for (const match of text.matchAll(TOKENS)) {
    const at = match.index ?? 0;
    const token = match[0];
    if (at > last) parts.push(text.slice(last, at));
    if (token.startsWith('$')) {
      if (onOpenSymbol) {
        // The handler gets upper case without the dollar sign, SOL for "$sol", while the text
        // stays as written.
        const symbol = token.slice(1).toUpperCase();
        parts.push(
          <Text
            key={`s${at}`}
            style={styles.cashtag}
            onPress={() => {
              tap();
              onOpenSymbol(symbol);
            }}
          >
            {token}
          </Text>,
        );
      } else {
        parts.push(token);
      }
    } else {
      // The pattern takes everything up to the next white space, so this check decides what is a
      // usable address. A tap opens the checked form, not the typed one.
      const safe = safeExternalUrl(token);
      if (safe) {
        parts.push(
          <Text key={`l${at}`} style={styles.link} onPress={() => confirmAndOpenExternalUrl(safe.url, t)}>
            {token}
          </Text>,
        );
      } else {
        parts.push(token);
      }
    }
    last = at + token.length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return <Text style={[styles.richText, compactSize && styles.richCompact]}>{parts}</Text>;
}
