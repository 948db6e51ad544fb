/*
 * Draws one entry of the conversation. A context reset becomes a centred line of text between two
 * rules; anything else becomes a bubble with an optional quiet-hours notice, the text, X link
 * cards and the attachments, in that order. Assistant text goes through the foldable rich text
 * with the row's own entity list, while a user's text is shown as typed. The reply's sources are
 * computed here and reach the attachments through a context provider.
 */
import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';

import { ReplySources } from '@/deck/ChatVideoProvider';
import { replySources } from '@/deck/citations';
import { useI18n } from '@/frame/i18n';
import { marketRoute } from '@/frame/marketRoute';
import { useTheme } from '@/frame/theme';
import { XLinkCards } from '@/media/xPost/XLinkCards';
import type { SecretaryMessage } from '@/services/content/assistant';
import type { Instrument } from '@/services/trade/instruments';

import { AttachmentView } from './AttachmentView';
import { messageSymbols, type InlineEntity } from './entities';
import { FoldableAssistantBody } from './FoldableAssistantBody';
import { displaySecretaryText } from './noticeText';
import { threadStyles as styles } from './panelStyles';
import { NO_ENTITIES } from './richBlocks';

export type MessageRowProps = {
  message: SecretaryMessage;
  entities: readonly InlineEntity[];
  quickTradeInstrument?: Instrument | null;
  bubbleInnerWidth: number;
  onNavigate: (path: string) => void;
  onOpenAuthor: (name: string) => void;
};

/**
 * Sorts longer patterns first; at equal length a youtube entity goes before the other kinds.
 */
function byLength(a: InlineEntity, b: InlineEntity): number {
  if (a.pattern.length !== b.pattern.length) return b.pattern.length - a.pattern.length;
  return (a.kind === 'youtube' ? 0 : 1) - (b.kind === 'youtube' ? 0 : 1);
}

/** The base list, plus the reply's own card symbols it lacks; the base itself when it lacks none. */
export function rowEntities(
  message: SecretaryMessage,
  base: readonly InlineEntity[],
): readonly InlineEntity[] {
  // A user's line gets the shared empty list, so its identity stays the same from render to
  // render.
  if (message.role !== 'assistant') return NO_ENTITIES;
  // Compared in lower case, so a card for "btc" counts as known when the base has "BTC". Only
  // tickers are looked at: a creator with the same name does not hide a symbol.
  const known = new Set(base.filter((e) => e.kind === 'ticker').map((e) => e.pattern.toLowerCase()));
  const extra = messageSymbols(message).filter((s) => !known.has(s.toLowerCase()));
  // Returning the base itself keeps the entities prop unchanged, so memoised text further down
  // need not be parsed again.
  if (extra.length === 0) return base;
  const added: InlineEntity[] = extra.map((s) => ({
    pattern: s,
    caseSensitive: true,
    kind: 'ticker',
    href: marketRoute(s),
  }));
  // Sorts a fresh array, since sort works in place and the base is shared by other rows. With
  // ZZTOPX missing from the base, the copy gains one ticker entry and is put in order again.
  return [...base, ...added].sort(byLength);
}

/** One message of the thread: a topic divider, the user's line, or an assistant reply with its cards. */
export const MessageRow = memo(function MessageRow({
  message,
  entities,
  quickTradeInstrument = null,
  bubbleInnerWidth,
  onNavigate,
  onOpenAuthor,
}: MessageRowProps) {
  useTheme();
  const { t, language } = useI18n();
  const sources = useMemo(() => replySources(message), [message]);
  // Without the memo, a row with extra symbols would build a new array at every render and defeat
  // the memoised text below it.
  const own = useMemo(() => rowEntities(message, entities), [message, entities]);
  // Comes after the hooks, so their order is the same for both kinds of row. The divider uses
  // neither the sources nor the entities.
  if (message.kind === 'context_reset') {
    return (
      <View style={[styles.row, { flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 10 }]}>
        <View style={{ flex: 1, height: 1, backgroundColor: 'rgba(128,128,128,0.25)' }} />
        <Text
          numberOfLines={2}
          style={[styles.reset, { maxWidth: '72%', fontSize: 11, textAlign: 'center' }]}
        >
          {displaySecretaryText(message.text, language)}
        </Text>
        <View style={{ flex: 1, height: 1, backgroundColor: 'rgba(128,128,128,0.25)' }} />
      </View>
    );
  }
  // Every role other than assistant is drawn as the user's.
  const user = message.role !== 'assistant';
  return (
    <View style={[styles.row, { paddingBottom: 10 }]} testID={`secretary-message-${message.id}`}>
      <View style={user ? styles.userBubble : styles.assistantBubble}>
        {message.folded ? (
          <Text style={user ? styles.userText : styles.reset}>{t('secretaryFolded')}</Text>
        ) : null}
        {!message.text ? null : user ? (
          <Text style={styles.userText}>{message.text}</Text>
        ) : (
          <FoldableAssistantBody
            messageId={message.id}
            text={message.text}
            entities={own}
            bubbleInnerWidth={bubbleInnerWidth}
            onNavigate={onNavigate}
          />
        )}
        {message.text.includes('/status/') ? <XLinkCards text={message.text} /> : null}
        <ReplySources.Provider value={sources}>
          {message.attachments.map((attachment, i) => (
            <AttachmentView
              key={`${message.id}-${i}`}
              digestKey={`${message.id}:digest:${i}`}
              attachment={attachment}
              quickTradeInstrument={quickTradeInstrument}
              onNavigate={onNavigate}
              onOpenAuthor={onOpenAuthor}
            />
          ))}
        </ReplySources.Provider>
      </View>
    </View>
  );
});
