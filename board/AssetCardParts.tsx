/*
 * Holds the pieces an asset card is assembled from: the lean tag, the reason tags, the strip of
 * price levels and the fold button. They keep no state; each turns its props into a text key and a
 * look. The rules for tones, level labels and routes come from the imported logic modules, so this
 * code only picks colours and handles presses. A press gives its tap first and then navigates or
 * calls back to the owner.
 */
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { price, signedPct } from '@/frame/format';
import { useI18n, type TextKey } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import type { ActionLevel, AssetReason } from '@/services/content/boardRecords';

import { levelLabelKey, levelRoute } from './assetCardLogic';
import { leanKey, leanTone } from './homeRules';
import { assetPartStyles as styles } from './styles';

/**
 * The creators' lean: bullish, bearish and split words get their pill, worded in the app's
 * language; any other word stays plain.
 */
export function LeanTag({ lean }: { lean: string }) {
  // Hooks come before the early return below, so their order stays the same when a re-render
  // switches between a known and an unknown word.
  useTheme();
  const { t } = useI18n();
  const tone = leanTone(lean);
  // Stays null for a tone outside the three handled ones, which sends the word to the plain text
  // below.
  const look =
    tone === 'bull'
      ? { bg: 'rgba(61, 220, 132, 0.16)', ink: colors.chartUp }
      : tone === 'bear'
        ? { bg: 'rgba(255, 106, 74, 0.16)', ink: colors.down }
        : tone === 'split'
          ? { bg: colors.amber, ink: colors.amberInk }
          : null;
  // Testing the tone as well as the look lets the type checker treat it as present when leanKey is
  // called. The raw word is shown untranslated here, so "Mixed" stays "Mixed" in every language.
  if (!tone || !look) return <Text style={styles.leanPlain}>{lean}</Text>;
  return (
    <View style={[styles.leanPill, { backgroundColor: look.bg }]} testID="lean-tag">
      <Text style={[styles.leanText, { color: look.ink }]}>{t(leanKey(tone))}</Text>
    </View>
  );
}

/**
 * "following" is left out on purpose of the lookup: it and any reason not listed fall back to
 * homeReasonFollowing where the tags are drawn. A new kind of reason therefore reads as
 * "following" until it gets an entry here.
 */
const REASON_KEYS: Record<string, TextKey> = {
  watchlist: 'homeReasonWatchlist',
  held: 'homeReasonHeld',
  interest: 'homeReasonInterest',
};

/** Why the asset is on the user's board. */
export function ReasonTags({ reasons }: { reasons: readonly AssetReason[] }) {
  useTheme();
  const { t } = useI18n();
  // No reasons means no row at all, so an empty container does not take up space in the card.
  if (!reasons.length) return null;
  // The index in each key keeps a repeated reason from clashing: two "held" entries become
  // "held-0" and "held-1".
  return (
    <View style={styles.tagRow}>
      {reasons.map((r, i) => (
        <View key={`${r}-${i}`} style={[styles.tag, r === 'held' && styles.tagHeld]}>
          <Text style={[styles.tagText, r === 'held' && styles.tagHeldText]}>
            {t(REASON_KEYS[r] ?? 'homeReasonFollowing')}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** The creators' price levels; a chip opens the ticket prefilled, or the market screen. */
export function ActionLevelsStrip({ levels, symbol }: { levels: readonly ActionLevel[]; symbol: string }) {
  useTheme();
  const { t } = useI18n();
  return (
    <View style={styles.levelRow}>
      {levels.map((level, i) => {
        // Only this exact tag gets the sell look; every other tag uses the default chip style.
        const sell = level.actionTag === 'limit_sell';
        // Can come back empty for a tag without a label. The chip then shows just its price and
        // remains pressable.
        const key = levelLabelKey(level.actionTag);
        return (
          <Pressable
            key={`${level.actionTag}-${level.price}-${i}`}
            testID={`level-${level.actionTag}-${i}`}
            accessibilityRole="button"
            onPress={() => {
              tap();
              // The route is worked out on press from this chip's own level. For PEPE, a
              // limit_sell at 0.00001234 opens "/buy/PEPE?order=limit&limit=0.00001234&side=sell",
              // while a breakout_buy goes to "/market/PEPE".
              router.push(levelRoute(symbol, level) as never);
            }}
            style={[styles.levelChip, sell && styles.levelChipSell]}
          >
            {key ? <Text style={[styles.levelLabel, sell && styles.levelLabelSell]}>{t(key)}</Text> : null}
            <Text style={styles.levelPrice}>{price(level.price)}</Text>
            {level.distancePct !== null ? (
              <Text style={styles.levelDistance}>{signedPct(level.distancePct)}</Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** "More" / "Less" with its chevron. */
export function FoldButton({ open, onPress }: { open: boolean; onPress: () => void }) {
  useTheme();
  const { t } = useI18n();
  // Whether the section is open belongs to the caller. The button only draws the given value, so
  // nothing changes on screen until onPress leads to a new `open`.
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={8}
      onPress={() => {
        tap();
        onPress();
      }}
      style={styles.foldButton}
    >
      <Text style={styles.foldText}>{t(open ? 'homeFold' : 'homeUnfold')}</Text>
      <Text style={[styles.foldText, { fontSize: 12 }]}>{open ? '˄' : '˅'}</Text>
    </Pressable>
  );
}
