/*
 * Draws one creator marker on the price chart in two layers: a vector line to the price point of a
 * call, and a pressable stack of avatars above it. Both parts derive the leading call and the
 * colour from the same marker and active call id, so line and avatars agree without sharing state.
 * A press reports a card id to the parent, which passes the new active id back down, and that
 * moves the lead. A marker needs at least one anchor, since the lead's fields are read without a
 * check.
 */
import { Pressable, Text, View } from 'react-native';
import { Circle, G, Line } from 'react-native-svg';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors } from '@/frame/theme';

import { CallAvatar } from './CallAvatar';
import { authorName } from './chartRules';
import type { CallAnchor, CreatorMarker } from './markers';
import { chartStyles as styles } from './styles';

export interface MarkerLead {
  selected: boolean;
  lead: CallAnchor;
  second: CallAnchor | null;
  /** The call a press selects. */
  next: CallAnchor;
}

/** Which call leads a marker, which sits behind it and which a press moves to. */
export function markerLead(marker: CreatorMarker, activeCallId: string | null | undefined): MarkerLead {
  const n = marker.anchors.length;
  // An id that is missing, empty or not in this marker gives -1, so the marker counts as
  // unselected.
  const index = activeCallId ? marker.anchors.findIndex((a) => a.call.cardId === activeCallId) : -1;
  const selected = index >= 0;
  // With three anchors and none active, the lead is index 2, the one behind it is 1, and a press
  // selects 2. With index 0 active, the one behind wraps round to (0 - 1 + 3) % 3 = 2 and a press
  // moves on to 1. Repeated presses so walk through the group and start again.
  const leadIndex = selected ? index : n - 1;
  return {
    selected,
    lead: marker.anchors[leadIndex],
    second: n > 1 ? marker.anchors[(leadIndex - 1 + n) % n] : null,
    next: marker.anchors[selected ? (leadIndex + 1) % n : leadIndex],
  };
}

export function markerColor(marker: CreatorMarker): string {
  // The up colour needs all calls bullish and the down colour needs none; a mixed group is muted.
  if (marker.bulls === marker.anchors.length) return colors.chartUp;
  if (marker.bulls === 0) return colors.chartDown;
  return colors.muted;
}

/** The marker's line to its lead call's price point, drawn into the chart's vector layer. */
export function MarkerConnector({
  marker,
  activeCallId,
  bottom,
}: {
  marker: CreatorMarker;
  activeCallId: string | null | undefined;
  bottom: number;
}) {
  const { selected, lead } = markerLead(marker, activeCallId);
  const color = markerColor(marker);
  return (
    <G>
      <Line
        x1={marker.x}
        y1={marker.y}
        x2={lead.x}
        y2={lead.y}
        stroke={color}
        strokeWidth={1.2}
        strokeOpacity={selected ? 1 : 0.6}
      />
      {selected ? (
        <Line
          x1={lead.x}
          y1={lead.y}
          x2={lead.x}
          y2={bottom}
          stroke={color}
          strokeWidth={1}
          strokeDasharray="3 3"
        />
      ) : null}
      <Circle cx={lead.x} cy={lead.y} r={3.5} fill={color} stroke={colors.bg} strokeWidth={1.2} />
    </G>
  );
}

/** The marker's pressable avatars over the vector layer. */
export function MarkerButton({
  marker,
  activeCallId,
  onSelectCall,
}: {
  marker: CreatorMarker;
  activeCallId: string | null | undefined;
  onSelectCall: (cardId: string) => void;
}) {
  const { t } = useI18n();
  const { selected, lead, second, next } = markerLead(marker, activeCallId);
  const n = marker.anchors.length;
  const color = markerColor(marker);
  // A group is read out by its lead author and its split: 3 anchors with 2 bulls give 2 bullish
  // and 1 bearish.
  const label =
    n > 1
      ? `${authorName(lead.call)}, ${t('chartGroupSummary', { bull: marker.bulls, bear: n - marker.bulls })}`
      : `${authorName(lead.call)}, ${t(lead.call.direction === 'buy' ? 'stanceBullish' : 'stanceBearish')}`;
  const leadSize = 24;
  // The ring lies outside the 24-wide avatar, so the frame is 28 wide when selected and 27
  // otherwise. The offsets below subtract the ring to keep the avatar itself in place.
  const ring = selected ? 2 : 1.5;
  return (
    <Pressable
      testID="chart-marker"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={n > 1 ? t('chartNextCreator') : undefined}
      accessibilityState={{ selected }}
      onPress={() => {
        tap();
        // With a single anchor the next call is the same call, so pressing again just reports the
        // same id.
        onSelectCall(next.call.cardId);
      }}
      style={({ pressed }) => [
        styles.marker,
        {
          left: marker.x - marker.width / 2,
          top: marker.y - marker.height / 2,
          width: marker.width,
          height: marker.height,
          opacity: pressed ? 0.72 : 1,
        },
      ]}
    >
      {second ? (
        <View
          style={[
            styles.markerAvatar,
            { left: 1, top: 7, width: 23, height: 23, borderRadius: 11.5, borderColor: color },
          ]}
        >
          <CallAvatar call={second.call} size={20} />
        </View>
      ) : null}
      <View
        style={[
          styles.markerAvatar,
          {
            // In a group the lead stands 11 to the right of the avatar behind it.
            left: n > 1 ? 1 + 11 : (marker.width - leadSize) / 2 - ring,
            top: (marker.height - leadSize) / 2 - ring,
            width: leadSize + ring * 2,
            height: leadSize + ring * 2,
            borderRadius: leadSize / 2 + ring,
            borderWidth: ring,
            borderColor: color,
            transform: selected ? [{ scale: 1.12 }] : undefined,
          },
        ]}
      >
        <CallAvatar call={lead.call} size={leadSize} />
      </View>
      {n > 1 ? (
        <View style={styles.markerBadge}>
          <Text style={styles.markerBadgeText}>{n}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}
