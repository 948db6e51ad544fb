/*
 * Draws a scrolling page of canned assistant replies as chat bubbles, with two switches above them
 * for theme and language. The language switch decides which text of a reply is shown, and both
 * switches write to app-wide settings rather than to local state. Bubble width is the one piece of
 * local state: the bubbles report their layout into it and read the result back as the width for
 * their body.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';

import { RICH_REPLIES } from '@/e2e/standin/fixtures/content/secretaryReplies';
import { useI18n } from '@/frame/i18n';
import { BackButton, Screen } from '@/frame/kit/Screen';
import { Segment } from '@/frame/kit/Segment';
import { colors, font, setTheme, useTheme } from '@/frame/theme';

import { AgentMark } from '../AgentMark';
import { FoldableAssistantBody } from '../FoldableAssistantBody';
import { useThreadEntities } from '../useThreadEntities';

// Test-only: the stand-in's rich replies drawn as chat bubbles, until the chat shows them itself.

const NO_MESSAGES: never[] = [];

export function AssistantHarness() {
  const theme = useTheme();
  const { language, setPreference } = useI18n();
  // The empty list lives at module level, so its identity stays the same from render to render.
  const entities = useThreadEntities(NO_MESSAGES);
  // All bubbles share this width, and 280 stands in until the first layout arrives.
  const [inner, setInner] = useState(280);
  // 28 is twice the bubble's horizontal padding of 14, so a bubble laid out 328 wide gives 300.
  // The clamp keeps a very narrow layout from giving a negative width.
  const onLayout = (e: LayoutChangeEvent) => setInner(Math.max(0, e.nativeEvent.layout.width - 28));
  return (
    <Screen>
      <ScrollView testID="assistant-harness" contentContainerStyle={styles.content}>
        <View style={styles.row}>
          <BackButton />
          <AgentMark size={22} />
          <Text style={styles.heading}>Assistant replies</Text>
        </View>
        <Segment
          value={theme}
          options={[
            { value: 'dark', label: 'Dark' },
            { value: 'light', label: 'Light' },
          ]}
          onChange={(v) => setTheme(v === 'light' ? 'light' : 'dark')}
        />
        <Segment
          value={language}
          options={[
            { value: 'en', label: 'English' },
            { value: 'zh', label: '中文' },
          ]}
          onChange={(v) => setPreference(v === 'zh' ? 'zh' : 'en')}
        />
        {RICH_REPLIES.map((reply) => (
          <View key={reply.id} testID={reply.id} style={styles.bubble} onLayout={onLayout}>
            <FoldableAssistantBody
              messageId={reply.id}
              text={reply[language]}
              entities={entities}
              bubbleInnerWidth={inner}
              onNavigate={(href) => router.push(href as never)}
            />
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * The bubble's paddingHorizontal is tied to the 28 subtracted in onLayout; change them together.
 */
const styles = __QM_VISIT_STYLES({
  content: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heading: { color: colors.ink, fontFamily: font.sansBold, fontWeight: '700', fontSize: 18 },
  bubble: {
    backgroundColor: colors.cardRaised,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.line,
  },
});
