/*
 * Draws a counter pill and, on a press, a modal sheet that lists the reader's citations. Both take
 * the position from the same reader and hold no index of their own; picking a row goes back
 * through reader.select. The menu's own state is whether the sheet is open and how wide its slot
 * is, which decides between the short and the long pill text. The sheet is mounted on opening and
 * unmounted on closing, so it scrolls to the current row afresh each time.
 */
import { useState } from 'react';
import {
  Modal,
  PixelRatio,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { displaySymbol } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, mediaColors, useTheme } from '@/frame/theme';
import { XIcon, YouTubeIcon } from '@/media/sourceMarks/sourceMarks';
import { useVesk } from '@/state/VeskCatalogProvider';

import { timestamp } from './citations';
import { citationStyles as styles } from './styles';
import type { CitationReader } from './useCitationReader';

const SLOP = { top: 6, bottom: 6, left: 6, right: 6 };
/**
 * Adds 12 points on each side of the 20-point cross, making 12 + 20 + 12 = 44 points to touch.
 */
const CLOSE_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

function Chevron({ color }: { color: string }) {
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12" fill="none">
      <Path
        d="M3 4.5 6 7.5 9 4.5"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function Cross() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none">
      <Path d="M5 5l10 10M15 5 5 15" stroke={colors.ink} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** Whether the free header width fits the word "Sources" beside the counter. */
export function showsSourcesWord(freeWidth: number, count: number, fontScale: number): boolean {
  // Flooring and the lower bound of 0 mean there is at least one digit: 12 gives 2, and -3 becomes
  // "0" and gives 1.
  const digits = String(Math.max(0, Math.floor(count))).length;
  // The 44 stays fixed while the rest grows with the font scale. For 12 citations the width needed
  // is 44 + (60 + 32) = 136 at scale 1, and 44 + 92 × 1.5 = 182 at scale 1.5.
  return freeWidth >= 44 + (60 + 16 * digits) * fontScale;
}

/** The counter pill in the deck's header and the sheet listing every cited clip. */
export function CitationMenu({ reader }: { reader: CitationReader }) {
  // The hooks stand before the early return below, because React needs the same hooks in the same
  // order even when the number of items changes.
  useTheme();
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  // Starts at 0, which is below any threshold, so the first draw shows the bare counter; the word
  // can appear once the slot's layout has been reported.
  const [free, setFree] = useState(0);
  if (reader.items.length < 2) return null;
  // The index counts from 0, so index 1 of 5 items reads "2/5".
  const position = `${reader.index + 1}/${reader.items.length}`;
  const word = showsSourcesWord(free, reader.items.length, PixelRatio.getFontScale());
  return (
    <View style={styles.slot} onLayout={(e: LayoutChangeEvent) => setFree(e.nativeEvent.layout.width)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('chatCitation')} ${position}`}
        hitSlop={SLOP}
        onPress={() => {
          tap();
          setOpen(true);
        }}
        style={styles.pill}
        testID="citation-menu"
      >
        <Text numberOfLines={1} adjustsFontSizeToFit style={styles.pillText}>
          {word ? `${t('citationLabel')} ${position}` : position}
        </Text>
        <Chevron color={mediaColors.onMedia} />
      </Pressable>
      {open ? <CitationSheet reader={reader} onClose={() => setOpen(false)} /> : null}
    </View>
  );
}

function CitationSheet({ reader, onClose }: { reader: CitationReader; onClose: () => void }) {
  const { t } = useI18n();
  const { getClip, getCreator } = useVesk();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Kept in state, not in a ref object, so that attaching the scroll view redraws the sheet and
  // gives the current row a layout handler that can reach it. Until then `list?.` makes the scroll
  // a no-op.
  const [list, setList] = useState<ScrollView | null>(null);
  // The backdrop is a sibling of the sheet, not its parent, so a press inside the sheet does not
  // bubble to it and close the menu. In a window 800 points high the sheet stops at 576, and
  // longer lists scroll.
  return (
    <Modal transparent animationType="fade" statusBarTranslucent visible onRequestClose={onClose}>
      <Pressable style={styles.backdrop} accessibilityLabel={t('close')} onPress={onClose} />
      <View style={[styles.sheet, { maxHeight: window.height * 0.72, paddingBottom: insets.bottom + 12 }]}>
        <View style={styles.handle} />
        <View style={styles.sheetHead}>
          <Text style={styles.sheetTitle}>{`${t('chatCitation')} · ${reader.items.length}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            hitSlop={CLOSE_SLOP}
            onPress={onClose}
          >
            <Cross />
          </Pressable>
        </View>
        <ScrollView ref={setList}>
          {reader.items.map((item, i) => {
            // Compared by position, not by clip id, because two citations can share a clip; the
            // row key includes the index for the same reason.
            const current = i === reader.index;
            const clip = getClip(item.clipId);
            // Empty strings fall through as well: the citation's own author, then the catalog
            // creator's name, then the platform's name.
            const author =
              item.author || (clip ? getCreator(clip.creatorId)?.name : '') || (item.isX ? 'X' : 'YouTube');
            // The side is looked up by the displayed form of each key, since item.symbol is
            // compared in that form. No symbol, no clip or no match gives undefined, and then no
            // stance is shown.
            const side = item.symbol
              ? Object.entries(clip?.assetSides ?? {}).find(
                  ([key]) => displaySymbol(key) === item.symbol,
                )?.[1]
              : undefined;
            // Filled in the order it is read: symbol, stance, time. Parts that do not apply are
            // left out, and the row disappears if nothing was added.
            const meta: { text: string; color?: string }[] = [];
            if (item.symbol) meta.push({ text: item.symbol });
            if (side !== undefined) {
              meta.push(
                side === 'sell'
                  ? { text: t('stanceBearish'), color: colors.down }
                  : { text: t('stanceBullish'), color: colors.up },
              );
            }
            if (!item.isX) meta.push({ text: timestamp(item.start) });
            // Just the current row listens for its layout, to bring itself into view. At y 900 in
            // a window 800 high the list scrolls to 900 - 160 = 740, leaving some earlier rows
            // visible above; a row near the top is clamped to 0.
            return (
              <Pressable
                key={`${i}:${item.clipId}`}
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                onLayout={
                  current
                    ? (e: LayoutChangeEvent) =>
                        list?.scrollTo({
                          y: Math.max(0, e.nativeEvent.layout.y - window.height * 0.2),
                          animated: false,
                        })
                    : undefined
                }
                onPress={() => {
                  // The sheet closes whichever row is pressed, but the current one selects
                  // nothing, so the reader is not asked to move to where it already is.
                  onClose();
                  if (!current) reader.select(i);
                }}
                style={[styles.row, current && styles.rowCurrent]}
              >
                <Text style={[styles.rowIndex, current && styles.accent]}>
                  {String(i + 1).padStart(2, '0')}
                </Text>
                <View style={styles.rowBody}>
                  <View style={styles.rowLine}>
                    {item.isX ? <XIcon size={14} /> : <YouTubeIcon size={16} />}
                    <Text numberOfLines={1} style={styles.rowAuthor}>
                      {author}
                    </Text>
                    {current ? <Text style={styles.accent}>{t('citationCurrent')}</Text> : null}
                  </View>
                  <Text numberOfLines={2} style={styles.rowStatement}>
                    {item.statement || clip?.thesis || ''}
                  </Text>
                  {meta.length > 0 ? (
                    <Text style={styles.rowMeta}>
                      {meta.map((m, k) => (
                        <Text key={k} style={m.color ? { color: m.color } : undefined}>
                          {k > 0 ? ' · ' : ''}
                          {m.text}
                        </Text>
                      ))}
                    </Text>
                  ) : null}
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </Modal>
  );
}
