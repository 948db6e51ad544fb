// The deck's chrome around a clip: header, follow badge, left-edge back strip, share glyph and sheet.
import * as Clipboard from 'expo-clipboard';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  Share,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import {
  PanGestureHandler,
  State,
  type PanGestureHandlerStateChangeEvent,
} from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useI18n } from '@/frame/i18n';
import { Logo } from '@/frame/kit/icons';
import { useOpenedOnce } from '@/frame/kit/openedOnce';
import { BackButton, goBack } from '@/frame/kit/Screen';
import { tap } from '@/frame/tap';
import { colors, font } from '@/frame/theme';

import { CitationMenu } from './CitationMenu';
import { edgeBackGoes } from './sheetRules';
import { canSystemShare } from './systemShare';
import type { CitationReader } from './useCitationReader';

/** Whether the back button shows its icon only: a multi reader on a narrow header. */
export function backIconOnly(freeWidth: number, fontScale: number, multiReader: boolean): boolean {
  // The room needed grows with the font: 208 + 132 = 340 at scale 1, and 208 + 198 = 406 at scale
  // 1.5. The comparison is strict, so a header exactly 340 wide at scale 1 keeps its label.
  return multiReader && freeWidth < 208 + 132 * fontScale;
}

/**
 * A null reader, or one with a single item, gives the plain header: no citation menu and no
 * progress segments.
 */
export type NoteHeaderProps = {
  reader: CitationReader | null;
  backLabel?: string;
  light: boolean;
  children?: ReactNode;
  testID?: string;
};

/**
 * Lays the back button, citation menu and caller's children in one row, with a segment per cited
 * clip below. The wrappers are box-none and the segments take no touches, so gestures between the
 * controls reach the page underneath.
 */
export function NoteHeader({ reader, backLabel, light, children, testID }: NoteHeaderProps) {
  const insets = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  // The same two margins place the header and are subtracted from the window width below; changing
  // one use without the other would make the icon-only rule measure the wrong room.
  const left = insets.left + 16;
  const right = insets.right + 16;
  const multi = !!reader && reader.items.length > 1;
  // A font scale of 0 or undefined counts as 1; with 0 the limit would shrink to 208 and the label
  // would stay on headers too narrow for it.
  const iconOnly = backIconOnly(width - left - right, fontScale || 1, multi);
  return (
    <View
      style={[chrome.header, { left, right, top: insets.top + 8 }]}
      pointerEvents="box-none"
      testID={testID ?? 'note-header'}
    >
      <View style={chrome.headerRow} pointerEvents="box-none">
        <View style={multi ? null : chrome.backGrow} pointerEvents="box-none">
          <HeaderBack variant={light ? 'surface' : 'overlay'} label={backLabel} iconOnly={iconOnly} />
        </View>
        {multi && reader ? <CitationMenu reader={reader} /> : null}
        {children}
      </View>
      {multi && reader ? (
        <View style={chrome.segments} pointerEvents="none">
          {reader.items.map((_, i) => (
            <View
              key={i}
              style={[chrome.segment, { backgroundColor: i === reader.index ? colors.lime : SEGMENT }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const SEGMENT = 'rgba(244,241,232,0.32)';

// The header's back button is the same on every clip of one kind: a turn leaves it undrawn.
const HeaderBack = memo(function HeaderBack(props: {
  variant: 'surface' | 'overlay';
  label: string | undefined;
  iconOnly: boolean;
}) {
  // goBack comes from module scope and the other props are strings and a boolean, so memo's
  // shallow comparison holds from one clip to the next.
  return <BackButton {...props} onPress={goBack} />;
});

/**
 * onFollow must return whether the follow went through: on false the badge keeps its plus and no
 * animation starts.
 */
export type FollowBadgeProps = { followed: boolean; label: string; onFollow: () => boolean };
/**
 * A follow made here goes plus, check, gone. A follow made elsewhere jumps straight to gone, and
 * an unfollow returns to plus from either of the others.
 */
type BadgeState = 'plus' | 'check' | 'gone';

/**
 * The parent's followed flag and the badge's own animation both move the state. Changes of the
 * flag are caught during render, a press starts the animation, and a token lets an unfollow cancel
 * what an earlier press left running.
 */
export function FollowBadge({ followed, label, onFollow }: FollowBadgeProps) {
  const [state, setState] = useState<BadgeState>(followed ? 'gone' : 'plus');
  // The followed value of the last render, kept so that a change of the prop can be told from an
  // ordinary redraw.
  const [seen, setSeen] = useState(followed);
  // Set by this badge's own follow, whose check mark plays out before it goes.
  const [ownFollow, setOwnFollow] = useState(false);
  const [scale] = useState(() => new Animated.Value(1));
  // Number of the current run; an animation callback that holds an older number must not touch the
  // state.
  const token = useRef(0);
  // Adjusting state during render makes React draw again before anything is committed, so the old
  // badge never flashes. seen has to be updated here, or the condition would stay true and the
  // render would loop.
  if (seen !== followed) {
    setSeen(followed);
    // Clearing ownFollow matters as much as the plus: left true, a later follow made elsewhere
    // would not hide the badge.
    if (!followed) {
      setState('plus');
      setOwnFollow(false);
    } else if (!ownFollow) {
      // Followed elsewhere, or the list arrived after a sign-in: nothing left to follow here.
      setState('gone');
    }
  }
  useEffect(() => {
    // While followed is true the effect leaves token and scale alone; otherwise the badge's own
    // follow would cancel its check mark as soon as the parent passed the new flag down.
    if (followed) return;
    token.current += 1;
    // The exit animation ends at scale 0, so without this reset the plus shown after an unfollow
    // would be invisible.
    scale.setValue(1);
  }, [followed, scale]);

  // Sits below the hooks, which have to run in the same order on every render, including those
  // that draw nothing.
  if (state === 'gone') return null;
  const press = () => {
    if (state !== 'plus') return;
    if (!onFollow()) return;
    // Marks the follow as this badge's, so that followed turning true keeps it on screen until the
    // check has played.
    setOwnFollow(true);
    token.current += 1;
    const mine = token.current;
    Animated.timing(scale, {
      toValue: 0.4,
      duration: 80,
      easing: Easing.in(Easing.quad),
      useNativeDriver: true,
    }).start(({ finished }) => {
      // finished is false when the animation was interrupted, and the token differs after an
      // unfollow; in both cases the check must not appear.
      if (!finished || token.current !== mine) return;
      setState('check');
      // The check springs from 0.4 to full size, holds for 720 ms, then shrinks to nothing in 160
      // ms.
      Animated.sequence([
        Animated.spring(scale, { toValue: 1, friction: 4, tension: 180, useNativeDriver: true }),
        Animated.delay(720),
        Animated.timing(scale, {
          toValue: 0,
          duration: 160,
          easing: Easing.in(Easing.quad),
          useNativeDriver: true,
        }),
      ]).start(({ finished: done }) => {
        // Unmounts the badge at scale 0, unless an unfollow has brought the plus back in the
        // meantime.
        if (done && token.current === mine) setState('gone');
      });
    });
  };
  return (
    <Animated.View style={[chrome.badgeWrap, { transform: [{ scale }] }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: state !== 'plus' }}
        disabled={state !== 'plus'}
        hitSlop={6}
        onPress={press}
        style={chrome.badge}
        testID={`follow-badge-${state}`}
      >
        <Svg width={12} height={12} viewBox="0 0 12 12">
          <Path
            d={state === 'plus' ? 'M6 2v8M2 6h8' : 'M2.2 6.3l2.4 2.4 5.2-5.4'}
            stroke="#FFFFFF"
            strokeWidth={1.8}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The pan activates past 18 points to the right; the left bound of -1000 is out of reach in
 * practice, so a leftward pull does not start it. Both ranges live outside the component, which
 * keeps their identity the same across renders.
 */
const EDGE_OFFSET_X: [number, number] = [-1000, 18];
/**
 * More than 28 points up or down before activation fails the gesture, leaving a vertical swipe to
 * the page.
 */
const EDGE_FAIL_Y: [number, number] = [-28, 28];
const onEdgeState = (e: PanGestureHandlerStateChangeEvent) => {
  // END is reached by a finished pull, so a cancelled or failed one does not go back.
  if (e.nativeEvent.state !== State.END) return;
  if (edgeBackGoes(e.nativeEvent.translationX, e.nativeEvent.velocityX)) goBack();
};

/**
 * The strip along the left edge: a pull to the right goes back. It takes nothing from the page, so
 * a turn redrawing the chrome leaves it (and its gesture's setup) alone.
 */
export const NoteEdgeBack = memo(function NoteEdgeBack() {
  return (
    <PanGestureHandler
      activeOffsetX={EDGE_OFFSET_X}
      failOffsetY={EDGE_FAIL_Y}
      onHandlerStateChange={onEdgeState}
    >
      <View style={chrome.edge} testID="note-edge-back" />
    </PanGestureHandler>
  );
});

export function ShareIcon({ color = colors.onMedia }: { color?: string }) {
  return (
    <Svg width={17} height={17} viewBox="0 0 18 18">
      <Path
        d="M10 3H4.5A1.5 1.5 0 0 0 3 4.5v9A1.5 1.5 0 0 0 4.5 15h9a1.5 1.5 0 0 0 1.5-1.5V8M9 9l6-6M11 3h4v4"
        stroke={color}
        strokeWidth={1.7}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** Redraws only for its own props: give it a press that stays the same across clips. */
export const ShareButton = memo(function ShareButton({
  light,
  onPress,
}: {
  light: boolean;
  onPress: () => void;
}) {
  const { t } = useI18n();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('share')}
      hitSlop={10}
      onPress={() => {
        tap();
        onPress();
      }}
      style={({ pressed }) => [
        chrome.round36,
        light ? chrome.roundLight : chrome.roundDark,
        pressed && chrome.pressed,
      ]}
      testID="deck-share"
    >
      <ShareIcon color={light ? colors.ink : colors.onMedia} />
    </Pressable>
  );
});

/**
 * Pause between asking the sheet to close and opening the system share, so that the fading modal
 * and the system's sheet are not presented at the same time.
 */
export const SHARE_SEND_DELAY_MS = 280;

export type VideoShareSheetProps = {
  visible: boolean;
  title: string;
  url: string;
  /**
   * Added to the card's own 16 points of bottom padding; 34 gives 50, and 0 leaves 16.
   */
  bottom: number;
  onClose: () => void;
};

/** The share sheet; built on its first opening, and redrawn only for its own props. */
export const VideoShareSheet = memo(function VideoShareSheet(props: VideoShareSheetProps) {
  // After the first opening the body stays mounted even when visible is false. That gives the
  // Modal time to fade out, and it means state inside the body outlives a close and has to be
  // reset there.
  return useOpenedOnce(props.visible) ? <ShareSheetBody {...props} /> : null;
});

function ShareSheetBody({ visible, title, url, bottom, onClose }: VideoShareSheetProps) {
  const { t } = useI18n();
  // "copied" after Copy link; "sendCopied" after a Send that had no system share to open.
  const [copied, setCopied] = useState<'no' | 'copied' | 'sendCopied'>('no');
  const [seenVisible, setSeenVisible] = useState(visible);
  // The body is not unmounted on close, so the copied state is cleared here during render; the
  // next opening starts with "Copy link" and the plain hint.
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    if (!visible) setCopied('no');
  }
  const alive = useRef(true);
  useEffect(
    () => () => {
      // A clipboard answer that arrives after unmounting finds false here and stops before it sets
      // state.
      alive.current = false;
    },
    [],
  );
  // The argument says which press asked: "copied" changes the button alone, "sendCopied" changes
  // the hint too. Starting from a resolved promise turns a synchronous throw into a rejection, and
  // a refused copy leaves the labels as they were.
  const copy = (done: 'copied' | 'sendCopied' = 'copied') => {
    Promise.resolve()
      .then(() => Clipboard.setStringAsync(url))
      .then(() => {
        if (!alive.current) return;
        tap('success');
        setCopied(done);
      })
      .catch(() => {});
  };
  const send = () => {
    // Without a system share the sheet stays and the link goes to the clipboard, saying so.
    if (!canSystemShare()) {
      copy('sendCopied');
      return;
    }
    // Closing comes first and the share follows from the timer, so the order here is part of the
    // behaviour. The timer keeps the title and url of the press and is not cleared on unmount, so
    // the share still opens if the sheet has gone by then.
    onClose();
    setTimeout(() => {
      // As in copy, a throw and a rejection both end in the catch; a failed share shows nothing to
      // the user.
      Promise.resolve()
        .then(() => Share.share({ title: 'Quillmar', message: `Quillmar\n${title}\n${url}` }))
        .catch(() => {});
    }, SHARE_SEND_DELAY_MS);
  };
  // The contents follow visible at once while the Modal itself stays for its fade. A press on the
  // backdrop and the platform's own close request, such as Android's back button, both go through
  // onClose.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      {visible ? (
        <View style={chrome.shareRoot}>
          <Pressable style={chrome.shareBackdrop} onPress={onClose} testID="share-backdrop" />
          <View style={[chrome.shareCard, { paddingBottom: bottom + 16 }]} testID="share-sheet">
            <View style={chrome.grab} />
            <Logo width={52} />
            <Text style={chrome.shareTitle} numberOfLines={2}>
              {title}
            </Text>
            <Text style={chrome.shareHint} testID="share-hint">
              {copied === 'sendCopied' ? t('shareSendCopied') : t('shareHint')}
            </Text>
            <View style={chrome.shareRow}>
              <Pressable
                accessibilityRole="button"
                onPress={() => copy()}
                style={[chrome.shareBtn, chrome.copyBtn]}
              >
                <Text style={chrome.copyText}>{copied !== 'no' ? t('shareCopied') : t('shareCopy')}</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={send} style={[chrome.shareBtn, chrome.sendBtn]}>
                <Text style={chrome.sendText}>{t('shareSend')}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * Layering is set by zIndex: the edge strip has 40 against the header's 5. The strip is 24 wide
 * and the header starts 16 past the inset, so with no inset they overlap by 8 points. The badge
 * hangs 6 points below its parent's bottom edge.
 */
export const chrome = StyleSheet.create({
  header: { position: 'absolute', zIndex: 5, gap: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  backGrow: { flex: 1, flexShrink: 1, alignItems: 'flex-start' },
  segments: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 2, borderRadius: 1 },
  badgeWrap: { position: 'absolute', bottom: -6, alignSelf: 'center' },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FE2C55',
    borderWidth: 2,
    borderColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 24, zIndex: 40 },
  round36: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  round38: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  roundDark: { backgroundColor: 'rgba(10, 12, 10, 0.72)', borderColor: 'rgba(247, 247, 245, 0.22)' },
  roundLight: { backgroundColor: colors.card, borderColor: colors.line },
  ytDark: { backgroundColor: 'rgba(10, 12, 10, 0.72)', borderColor: 'rgba(20, 22, 18, 0.16)' },
  pressed: { opacity: 0.72, transform: [{ scale: 0.96 }] },
  shareRoot: { flex: 1 },
  shareBackdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  shareCard: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    gap: 12,
    alignItems: 'center',
  },
  grab: { width: 36, height: 4, borderRadius: 2, backgroundColor: colors.line },
  shareTitle: { fontFamily: font.serif, fontSize: 26, color: colors.ink, textAlign: 'center' },
  shareHint: { color: colors.ink, opacity: 0.7, fontSize: 14 },
  shareRow: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  shareBtn: { flex: 1, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  copyBtn: { borderWidth: 1, borderColor: colors.line },
  copyText: { color: colors.ink, fontWeight: '600' },
  sendBtn: { backgroundColor: colors.lime },
  sendText: { color: colors.limeInk, fontWeight: '600' },
  rail: { position: 'absolute', right: 10, zIndex: 5, alignItems: 'center', gap: 18 },
  avatarCell: { width: 48, height: 56, alignItems: 'center' },
});
