/*
 * Turns message text into native views with styled runs and pressable pills. The text is parsed
 * into blocks: plain and styled ones become a Text, while flow blocks, which contain pills, become
 * a wrapping View of separate pieces. Pills do not navigate themselves but give their route to
 * onNavigate. A text of one block is drawn without a column around it, and only in that case can
 * the line limit and the layout callback apply.
 */
import { memo, useMemo } from 'react';
import { Platform, Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { XIcon, YouTubeIcon } from '@/media/sourceMarks/sourceMarks';

import type { EntityKind, InlineEntity } from './entities';
import { pillTails } from './pillTail';
import { NO_ENTITIES, parseRichBlocks, pillMargins, type RichBlock, type RunStyle } from './richBlocks';
import { richStyles as styles } from './styles';
import { textLayoutProps, type TextLayoutHandler } from './textLayout';

const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });
/**
 * One shared function, so leaving out onNavigate does not hand the memoised pills a new prop at
 * each render.
 */
const noop = () => {};

/** The text styles of a run's set flags, or nothing for a plain run. */
export function inlineTextStyle(style: RunStyle | undefined): TextStyle[] | undefined {
  // Undefined, not an empty array, for a run without set flags, so it simply inherits the
  // surrounding Text's style.
  if (!style) return undefined;
  const out: TextStyle[] = [];
  if (style.bold) out.push({ fontWeight: '700', color: colors.ink });
  if (style.italic) out.push({ fontStyle: 'italic' });
  // Later entries win in a style array, so a run that is both bold and code keeps weight 700 but
  // takes the accent colour and not ink.
  if (style.code) out.push({ fontFamily: MONO, fontSize: 13, color: colors.accent });
  if (style.strike) out.push({ textDecorationLine: 'line-through' });
  return out.length > 0 ? out : undefined;
}

/**
 * Typed as a full record, so a new entity kind does not compile until it has a look here.
 */
const PILL_LOOK: Record<EntityKind, object> = {
  ticker: styles.pillTicker,
  youtube: styles.pillYoutube,
  x: styles.pillX,
};

/**
 * The margins come from the caller, because they depend on the pill's neighbours, which the pill
 * cannot see.
 */
export type InlineEntityPillProps = {
  value: string;
  kind: EntityKind;
  href: string;
  marginLeft: number;
  marginRight: number;
  onNavigate: (href: string) => void;
};

/** A ticker or creator in running text; a press hands its route to the host. */
export const InlineEntityPill = memo(function InlineEntityPill({
  value,
  kind,
  href,
  marginLeft,
  marginRight,
  onNavigate,
}: InlineEntityPillProps) {
  useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={4}
      unstable_pressDelay={75}
      onPress={() => {
        tap();
        onNavigate(href);
      }}
      style={({ pressed }) => [
        styles.pill,
        PILL_LOOK[kind],
        { marginLeft, marginRight },
        pressed && styles.pressed,
      ]}
    >
      {kind === 'x' ? <XIcon size={11} /> : kind === 'youtube' ? <YouTubeIcon size={12} /> : null}
      <Text
        numberOfLines={1}
        style={[styles.pillLabel, kind === 'ticker' ? styles.tickerLabel : styles.creatorLabel]}
      >
        {value}
      </Text>
    </Pressable>
  );
});

export type RichMessageTextProps = {
  text: string;
  entities?: readonly InlineEntity[];
  style?: StyleProp<TextStyle>;
  onNavigate?: (href: string) => void;
  numberOfLines?: number;
  onTextLayout?: TextLayoutHandler;
};

/**
 * Empty for a text of several blocks: a limit per block would not limit the whole.
 */
type Lines = { numberOfLines?: number; onTextLayout?: TextLayoutHandler };

function TextBlock({ block, style, lines }: { block: RichBlock; style: StyleProp<TextStyle>; lines: Lines }) {
  // Built once and spread on either form of Text, so the callback works the same for plain and
  // styled blocks.
  const layout = textLayoutProps(lines.onTextLayout, style);
  if (block.kind === 'plain') {
    return (
      <Text style={style} numberOfLines={lines.numberOfLines} {...layout}>
        {block.text}
      </Text>
    );
  }
  // Flow blocks are sent to FlowBlock by the callers; this check also narrows the type so that
  // runs can be read.
  if (block.kind !== 'styled') return null;
  return (
    <Text style={style} numberOfLines={lines.numberOfLines} {...layout}>
      {block.runs.map((run, i) => (
        <Text key={i} style={inlineTextStyle(run.style)}>
          {run.value}
        </Text>
      ))}
    </Text>
  );
}

function FlowBlock({
  block,
  style,
  onNavigate,
  marginTop,
}: {
  block: Extract<RichBlock, { kind: 'flow' }>;
  style: StyleProp<TextStyle>;
  onNavigate: (href: string) => void;
  marginTop?: number;
}) {
  // Both are indexed like the segments: tails[i] is the text that sticks to the pill at i, and
  // rest[i] is what is left to draw for the text segment at i.
  const { tails, rest } = pillTails(block.segments);
  return (
    <View style={[styles.flow, marginTop ? { marginTop } : null]}>
      {block.segments.map((seg, i) => {
        if (seg.type === 'entity') {
          // The right margin is dropped when a tail follows, so that the punctuation sits close
          // against the pill.
          const { left, right } = pillMargins(block.segments, i);
          const pill = (
            <InlineEntityPill
              key={i}
              value={seg.value}
              kind={seg.entity.kind}
              href={seg.entity.href}
              marginLeft={left}
              marginRight={tails[i] ? 0 : right}
              onNavigate={onNavigate}
            />
          );
          if (!tails[i]) return pill;
          // The punctuation right after a pill wraps with it, never onto a line of its own.
          const after = block.segments[i + 1];
          // The tail was taken from the next segment, so it keeps that segment's style: a comma
          // from a bold run stays bold. The type check is needed because the neighbour may be
          // missing or another entity.
          return (
            <View key={i} style={styles.pillWithTail}>
              {pill}
              <Text style={[style, inlineTextStyle(after?.type === 'text' ? after.style : undefined)]}>
                {tails[i]}
              </Text>
            </View>
          );
        }
        // A text segment can be used up entirely by the tail before it; drawing it anyway would
        // add an empty Text to the row.
        if (!rest[i]) return null;
        return (
          <Text key={i} style={[style, styles.flowText, inlineTextStyle(seg.style)]}>
            {rest[i]}
          </Text>
        );
      })}
    </View>
  );
}

/** Every rich text of the assistant and the board: Markdown subset, pills for tickers and creators. */
export const RichMessageText = memo(function RichMessageText({
  text,
  entities = NO_ENTITIES,
  style,
  onNavigate = noop,
  numberOfLines,
  onTextLayout,
}: RichMessageTextProps) {
  useTheme();
  // Parsing runs again only when the text or the identity of the entity list changes, so callers
  // should keep passing the same array.
  const blocks = useMemo(() => parseRichBlocks(text, entities), [text, entities]);
  // The lone block's marginTop is ignored, as there is nothing above it to keep away from.
  if (blocks.length === 1) {
    const only = blocks[0];
    // A lone flow block has no single Text to limit, so numberOfLines and onTextLayout have no
    // effect on it.
    if (only.kind === 'flow') return <FlowBlock block={only} style={style} onNavigate={onNavigate} />;
    return <TextBlock block={only} style={style} lines={{ numberOfLines, onTextLayout }} />;
  }
  // Several blocks, or none for a text that parses to nothing, which leaves an empty column.
  // Blocks are keyed by position, since they have no id and hold no state of their own.
  return (
    <View style={styles.column}>
      {blocks.map((block, i) =>
        block.kind === 'flow' ? (
          <FlowBlock
            key={i}
            block={block}
            style={style}
            onNavigate={onNavigate}
            marginTop={block.marginTop}
          />
        ) : (
          <View key={i} style={block.marginTop > 0 ? { marginTop: block.marginTop } : null}>
            <TextBlock block={block} style={style} lines={{}} />
          </View>
        ),
      )}
    </View>
  );
});
