import { memo, useState } from 'react';
import { Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { disabledActionColors } from '@/frame/kit/buttons';
import { PRESS_IN_AT_ONCE } from '@/frame/kit/pressIn';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';

import { chatStyles as styles } from './chatStyles';
import type { RestoreSeed } from './sendMessage';

/** The longest message the field takes. */
export const COMPOSER_MAX_LENGTH = 2000;

export type SecretaryComposerProps = {
  sending: boolean;
  placeholder: string;
  sendLabel: string;
  restoreSeed: RestoreSeed | null;
  onSend: (text: string) => void;
};

/** The text field and Send; a failed send puts its text back into an empty field. */
export const SecretaryComposer = memo(function SecretaryComposer({
  sending,
  placeholder,
  sendLabel,
  restoreSeed,
  onSend,
}: SecretaryComposerProps) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const [appliedSeq, setAppliedSeq] = useState(0);
  // Once per seed, as part of drawing. A seed never overwrites what the user has typed since
  // (a failed send from a chip leaves the draft alone).
  if (restoreSeed && restoreSeed.seq !== appliedSeq) {
    setAppliedSeq(restoreSeed.seq);
    if (!text.trim()) setText(restoreSeed.text);
  }
  const trimmed = text.trim();
  const disabled = sending || !trimmed;
  const light = theme === 'light';
  const look = disabled
    ? disabledActionColors(light)
    : { backgroundColor: colors.accent, color: light ? '#FFFFFF' : colors.limeInk };
  const submit = () => {
    if (disabled) return;
    setText('');
    onSend(trimmed);
  };
  return (
    <View>
      <View style={styles.composerRow}>
        <TextInput
          testID="secretary-input"
          value={text}
          onChangeText={setText}
          editable={!sending}
          placeholder={placeholder}
          placeholderTextColor={colors.faint}
          // Several lines, so neither a long question nor the placeholder is cut off.
          multiline
        // A browser's text area does not grow with its text: two rows hold the placeholder.
        numberOfLines={Platform.OS === 'web' ? 2 : undefined}
          maxLength={COMPOSER_MAX_LENGTH}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={submit}
          // A browser's text area takes Enter as a new line; Enter sends, as on the phone.
          onKeyPress={
            Platform.OS === 'web'
              ? (e) => {
                  const key = e.nativeEvent as unknown as { key?: string; shiftKey?: boolean };
                  if (key.key !== 'Enter' || key.shiftKey) return;
                  e.preventDefault();
                  submit();
                }
              : undefined
          }
          style={styles.input}
        />
        <Pressable
          {...PRESS_IN_AT_ONCE}
          accessibilityRole="button"
          accessibilityLabel={sendLabel}
          accessibilityState={{ disabled }}
          // Disabled by the handler, not the pressable: the press that empties the field would
          // otherwise lose its release on the web and leave the button stuck.
          onPressIn={() => {
            if (disabled) return;
            tap();
            submit();
          }}
          style={[styles.send, { backgroundColor: look.backgroundColor }]}
        >
          <Text style={[styles.sendText, { color: look.color }]}>{sendLabel}</Text>
        </Pressable>
      </View>
      {text.length > 0 ? (
        <Text
          testID="secretary-count"
          style={[styles.count, text.length >= COMPOSER_MAX_LENGTH && { color: colors.down }]}
        >
          {`${text.length}/${COMPOSER_MAX_LENGTH}`}
        </Text>
      ) : null}
    </View>
  );
});

/** The suggested chips in one scrolling row; hidden while a send runs. */
export const SuggestedChips = memo(function SuggestedChips({
  chips,
  sending,
  onPick,
}: {
  chips: readonly string[];
  sending: boolean;
  onPick: (chip: string) => void;
}) {
  useTheme();
  if (sending || chips.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.chipsRow}
    >
      {chips.map((chip) => (
        <Pressable
          key={chip}
          accessibilityRole="button"
          unstable_pressDelay={75}
          onPress={() => {
            tap();
            onPick(chip);
          }}
          style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
        >
          <Text style={styles.chipText}>{chip}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});
