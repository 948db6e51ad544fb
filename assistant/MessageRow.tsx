import { memo } from 'react';
import { Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { useTheme } from '@/frame/theme';
import type { SecretaryMessage } from '@/services/content/assistant';

import type { InlineEntity } from './entities';
import { FoldableAssistantBody } from './FoldableAssistantBody';
import { displaySecretaryText } from './noticeText';
import { threadStyles as styles } from './panelStyles';

export type MessageRowProps = {
  message: SecretaryMessage;
  entities: readonly InlineEntity[];
  bubbleInnerWidth: number;
  onNavigate: (path: string) => void;
  onOpenAuthor: (name: string) => void;
};

/** One message of the thread: the user's line, a reset marker, or an assistant reply. */
export const MessageRow = memo(function MessageRow({
  message,
  entities,
  bubbleInnerWidth,
  onNavigate,
}: MessageRowProps) {
  useTheme();
  const { language } = useI18n();
  if (message.kind === 'context_reset') {
    return (
      <View style={styles.row}>
        <Text style={styles.reset}>{displaySecretaryText(message.text, language)}</Text>
      </View>
    );
  }
  if (message.role !== 'assistant') {
    return (
      <View style={styles.row}>
        <View style={styles.userBubble}>
          <Text style={styles.userText}>{message.text}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.row} testID={`secretary-message-${message.id}`}>
      <View style={styles.assistantBubble}>
        {message.text ? (
          <FoldableAssistantBody
            messageId={message.id}
            text={message.text}
            entities={entities}
            bubbleInnerWidth={bubbleInnerWidth}
            onNavigate={onNavigate}
          />
        ) : null}
      </View>
    </View>
  );
});
