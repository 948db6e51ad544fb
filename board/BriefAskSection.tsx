/*
 * Turns the brief's follow-up items into a headed list of pressable chips, each with a coloured
 * badge chosen by the item's kind. The teaser is what the reader sees, while the separate prompt
 * is what goes to the assistant on a press.
 */
import { Pressable, Text, View } from 'react-native';

import { AgentMark } from '@/assistant/AgentMark';
import { openSecretary } from '@/assistant/openSecretary';
import { useI18n, type TextKey } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import type { BriefFollowUp } from '@/services/content/boardRecords';

import { boardStyles as styles } from './styles';

/**
 * ink is a function so the colour is read from colors at render time and not once at module load;
 * the tints are fixed strings.
 */
const BADGES: Record<string, { key: TextKey; tint: string; ink: () => string }> = {
  debate: { key: 'homeBriefAskDebate', tint: 'rgba(214, 255, 74, 0.14)', ink: () => colors.accent },
  levels: { key: 'homeBriefAskLevels', tint: 'rgba(61, 220, 132, 0.14)', ink: () => colors.up },
  risk: { key: 'homeBriefAskRisk', tint: 'rgba(240, 194, 74, 0.16)', ink: () => colors.amber },
};

/** The brief's three ready questions; a tap opens the assistant with the question's prompt. */
export function BriefAskSection({ items }: { items: readonly BriefFollowUp[] }) {
  useTheme();
  const { t } = useI18n();
  // Stays below the hooks, which React needs called in the same order whether or not the list is
  // empty.
  if (!items.length) return null;
  return (
    <View style={styles.askSection}>
      <View style={styles.askHeading}>
        <AgentMark size={15} />
        <Text style={styles.askHeadingText}>{t('homeBriefAskHeading')}</Text>
      </View>
      {items.map((item, i) => {
        // An unlisted kind borrows the risk badge but keeps its own kind in the key and testID.
        // The index there separates repeats, such as debate-0 and debate-1.
        const badge = BADGES[item.kind] ?? BADGES.risk;
        return (
          <Pressable
            key={`${item.kind}-${i}`}
            testID={`brief-ask-${item.kind}-${i}`}
            accessibilityRole="button"
            onPress={() => {
              tap();
              openSecretary(item.prompt);
            }}
            style={({ pressed }) => [styles.askChip, pressed && styles.askChipPressed]}
          >
            <View style={[styles.askBadge, { backgroundColor: badge.tint }]}>
              <Text style={[styles.askBadgeText, { color: badge.ink() }]}>{t(badge.key)}</Text>
            </View>
            <Text numberOfLines={2} style={styles.askTeaser}>
              {item.teaser}
            </Text>
            <Text style={styles.askChevron}>›</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
