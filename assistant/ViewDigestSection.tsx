/*
 * Shows a digest attached to a reply as a toggle row with cards beneath it. Whether it is open
 * lives in two places: component state, which drives the drawing, and a module-level set, which
 * outlives the component and seeds that state when a section mounts or is given another key. A
 * digest without items falls back to its plain text and clips, or to nothing. Taps on a symbol or
 * an author, and openings from the clip sources, go out through the callbacks.
 */
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ChatVideoSources } from '@/deck/ChatVideoSources';
import { displaySymbol } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { marketRoute } from '@/frame/marketRoute';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { clipPoints } from '@/media/sourceClips/clipPoints';
import { XIcon, YouTubeIcon } from '@/media/sourceMarks/sourceMarks';
import type { DigestItem, ViewDigest } from '@/services/content/assistant';

import { chatStyles as styles } from './chatStyles';
import { countKey } from '@/frame/counts';

// The creator quotes under a reply, folded by default; an opened section stays open for the run.

export const openDigests = new Set<string>();

/**
 * The content id wins over the video id. An empty result means the item has no source to show, and
 * its card then leaves the sources out.
 */
const itemId = (item: DigestItem) => item.contentId || item.videoId || '';
/**
 * Either sign is enough, so an item whose platform is not 'x' still counts when its id starts with
 * 'x:'.
 */
const isXItem = (item: DigestItem) => item.platform === 'x' || itemId(item).startsWith('x:');
/**
 * An item without an id is not a video, whatever its platform, so it adds nothing to the video
 * count.
 */
const isVideoItem = (item: DigestItem) => !!itemId(item) && !isXItem(item);

function Chevron({ open }: { open: boolean }) {
  return (
    <Svg
      width={12}
      height={12}
      viewBox="0 0 14 14"
      style={{ transform: [{ rotate: open ? '180deg' : '0deg' }] }}
    >
      <Path
        d="M3.5 5.25L7 8.75L10.5 5.25"
        stroke={colors.accent}
        strokeWidth={1.7}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

export const ViewDigestSection = memo(function ViewDigestSection({
  digestKey,
  attachment,
  onNavigate,
  onOpenAuthor,
}: {
  /**
   * Names both the remembered open state and the group of the clip sources, where each card adds
   * its position, as in 'key:0'. Two digests with the same key would share their open state.
   */
  digestKey: string;
  attachment: ViewDigest;
  onNavigate: (path: string) => void;
  onOpenAuthor: (name: string) => void;
}) {
  useTheme();
  const { t } = useI18n();
  const [state, setState] = useState(() => ({ key: digestKey, open: openDigests.has(digestKey) }));
  // If the component is reused for another digest, the state still belongs to the old key. The
  // right value is worked out at once, so this render never uses the other digest's open flag.
  const current = state.key === digestKey ? state : { key: digestKey, open: openDigests.has(digestKey) };
  // Setting state while rendering makes React render again straight away. It cannot loop, because
  // the stored key then equals digestKey and `current` is the state itself.
  if (current !== state) setState(current);
  const open = current.open;
  const toggle = () => {
    tap();
    const next = !open;
    // Both places have to change together: the set alone redraws nothing, and the state alone is
    // lost on unmount.
    if (next) openDigests.add(digestKey);
    else openDigests.delete(digestKey);
    setState({ key: digestKey, open: next });
  };
  const items = attachment.items;

  // Called as a function rather than used as a component: a component type created in here would
  // be new on each render, and React would remount the row every time.
  const toggleRow = (label: string, marks: React.ReactNode) => (
    <Pressable
      accessibilityRole="button"
      unstable_pressDelay={75}
      onPress={toggle}
      style={({ pressed }) => [
        styles.toggle,
        open && { borderColor: 'rgba(214, 255, 74, 0.34)' },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.accentDot} />
      <Text style={styles.label}>{label}</Text>
      {marks}
      <View style={styles.grow} />
      <Chevron open={open} />
    </Pressable>
  );

  // Three outcomes without items: neither text nor clips draws nothing, clips alone appear
  // directly with no toggle, and text gets the toggle, with any clips inside the opened card.
  if (items.length === 0) {
    const points = clipPoints(attachment);
    if (!attachment.text && points.length === 0) return null;
    if (!attachment.text) return <ChatVideoSources group={digestKey} compact onOpen={onNavigate} />;
    return (
      <View>
        {toggleRow(t('secretaryDigestToggle'), points.length > 0 ? <YouTubeIcon size={12} /> : null)}
        {open ? (
          <View style={[styles.card, { paddingLeft: 14 }]}>
            <View style={styles.accentBar} />
            <Text style={styles.label}>{attachment.text}</Text>
            {points.length > 0 ? (
              <ChatVideoSources group={digestKey} statement={attachment.text} allowWide onOpen={onNavigate} />
            ) : null}
          </View>
        ) : null}
      </View>
    );
  }

  // Duplicates go before the cut, in order of first appearance: display forms BTC, BTC, ETH, SOL,
  // XRP give BTC, ETH, SOL. Items whose display form is empty take up no place.
  const symbols = [...new Set(items.map((i) => displaySymbol(i.symbol)).filter(Boolean))].slice(0, 3);
  // Counted over all items, because it also decides the layout of the cards: wide sources are
  // allowed only when the digest has exactly one video item.
  const videoItems = items.filter(isVideoItem).length;
  return (
    <View testID={`secretary-digest-${digestKey}`}>
      {toggleRow(
        t(countKey('secretaryDigestCount', items.length), { count: items.length }),
        <>
          {symbols.map((s) => (
            <View key={s} style={styles.symbolPill}>
              <Text style={styles.symbolText}>{s}</Text>
            </View>
          ))}
          {videoItems > 0 ? <YouTubeIcon size={12} /> : null}
        </>,
      )}
      {open
        ? items.map((item, i) => (
            <View key={i} style={[styles.card, { paddingLeft: 14 }]}>
              <View style={styles.accentBar} />
              <View style={styles.wrap}>
                {item.symbol ? (
                  <Pressable
                    accessibilityRole="button"
                    unstable_pressDelay={75}
                    onPress={() => {
                      tap();
                      // The route is built from the item's own symbol; the display form is only
                      // for the label.
                      onNavigate(marketRoute(item.symbol));
                    }}
                    style={({ pressed }) => [styles.symbolPill, pressed && styles.pressed]}
                  >
                    <Text style={styles.symbolText}>{displaySymbol(item.symbol)}</Text>
                  </Pressable>
                ) : null}
                {item.author ? (
                  <Pressable
                    accessibilityRole="button"
                    unstable_pressDelay={75}
                    onPress={() => {
                      tap();
                      onOpenAuthor(item.author);
                    }}
                    style={({ pressed }) => [styles.rowCenter, { gap: 4 }, pressed && styles.pressed]}
                  >
                    {isXItem(item) ? <XIcon size={11} /> : <YouTubeIcon size={13} />}
                    <Text style={styles.label}>{`${item.author} ↗`}</Text>
                  </Pressable>
                ) : null}
                {item.similarAuthorCount > 0 ? (
                  <Text style={styles.muted}>{t('homeAndOthers', { count: item.similarAuthorCount })}</Text>
                ) : null}
              </View>
              {item.statement ? <Text style={styles.label}>{item.statement}</Text> : null}
              {itemId(item) ? (
                <ChatVideoSources
                  group={`${digestKey}:${i}`}
                  statement={item.statement}
                  compact={isXItem(item)}
                  allowWide={videoItems === 1}
                  onOpen={onNavigate}
                />
              ) : null}
            </View>
          ))
        : null}
    </View>
  );
});
