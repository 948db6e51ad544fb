/*
 * Draws the assistant above the routes, either as a floating dock or as a chat sheet, and ties the
 * message thread, sending and panel movement together. The thread and send hooks and the panel
 * controller need one another, so they meet through the latest object, which their callbacks read
 * when they run. Following a link parks the sheet: mode stays chat, the layer turns invisible and
 * a dock button takes its place. Each new pathname is then checked against the park during render
 * to keep, restore or end it. Hiding a route suppresses drawing only, so the hooks keep running.
 */
import { usePathname } from 'expo-router';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { useClearWanted } from '@/frame/keepClear';
import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { useLatest } from '@/frame/latest';
import { colors, solidFade, useTheme } from '@/frame/theme';
import type { SecretaryMessage, SecretaryStatus } from '@/services/content/assistant';
import { useTradableTokens } from '@/state/tokens/tradable';
import { useApp } from '@/state/app/AppProvider';
import { privyNative } from '@/state/app/model';
import { useContentUserId } from '@/state/ContentSession';
import { useVesk } from '@/state/VeskCatalogProvider';

import { AgentMark } from './AgentMark';
import { activeSuggestedChips, matchMessageQuickTrade } from './chips';
import { MemoryButton, MemoryDrawer, useMemoryDrawer } from './MemoryDrawer';
import { SecretaryComposer, SuggestedChips } from './SecretaryComposer';
import { SentLine, ThreadStreamFooter } from './StreamFooter';
import { useChatSend } from './useChatSend';
import { useClearChatCitation } from './chatCitation';
import { dockPressAllowed, secretaryDockBottom, toastKeyOf, toastTextOf } from './dock';
import { DraggableDock } from './DraggableDock';
import { useNotificationTaps } from './notificationTaps';
import { subscribeSecretaryOpen, takeSecretaryOpen } from './openSecretary';
import { createPanelController, type ChatMode } from './panelController';
import { isHiddenPath, parkStep, sheetGeometry, type Park, type SheetSize } from './panelRules';
import { dockStyles, sheetStyles } from './panelStyles';
import { passThrough, takesTouches } from './passThrough';
import { ThreadList } from './ThreadList';
import { useSecretaryThread } from './useSecretaryThread';
import { useThreadEntities } from './useThreadEntities';

// The assistant's overlay above every route: the floating dock, or the chat sheet at half or
// full height that parks while a link opened from it is shown.

/** The overlay; the root layout mounts it once above the route stack. */
export function SecretaryBubble() {
  // The path is read here and handed down as a prop, so the body can be rendered with any path
  // without a router behind it.
  const pathname = usePathname();
  return <SecretaryBubbleBody pathname={pathname} hidden={isHiddenPath(pathname)} />;
}

/**
 * The path itself points right, so turning it by -90 degrees points it up and by 90 degrees points
 * it down.
 */
function Chevron({ up }: { up: boolean }) {
  return (
    <Svg
      width={12}
      height={12}
      viewBox="0 0 14 14"
      style={{ transform: [{ rotate: up ? '-90deg' : '90deg' }] }}
    >
      <Path
        d="M5.25 3.5L8.75 7L5.25 10.5"
        stroke={colors.ink}
        strokeWidth={1.7}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * Wraps a dock handler so that the block is checked at the moment of the press, not when the
 * handler is made. A drag that ends on the button would otherwise also count as a press; a refused
 * press gives no tap feedback either.
 */
function guarded(act: () => void) {
  return () => {
    if (!dockPressAllowed()) return;
    tap();
    act();
  };
}

/**
 * The same button serves both states of the dock. Its test id and border tell them apart, while
 * the label and the action come from the caller.
 */
function FabButton({
  parked,
  unread,
  label,
  onPress,
}: {
  parked: boolean;
  unread: boolean;
  label: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  // A parked button takes the bright border in either theme; the green one appears only when the
  // theme is not dark and nothing is parked.
  const border = parked || theme === 'dark' ? 'rgba(214, 255, 74, 0.7)' : 'rgba(31, 143, 78, 0.45)';
  return (
    <Pressable
      testID={parked ? 'secretary-parked' : 'secretary-fab'}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={guarded(onPress)}
      style={({ pressed }) => [
        dockStyles.fab,
        takesTouches,
        { borderColor: border },
        pressed && dockStyles.pressed,
      ]}
    >
      <AgentMark size={26} />
      {unread ? <View testID="secretary-unread" style={dockStyles.unreadDot} /> : null}
    </Pressable>
  );
}

/**
 * Text and cross are separate pressables side by side, so closing the nudge cannot also open the
 * chat. The box takes touches itself because the layer around it lets them through.
 */
function Toast({ text, onOpen, onClose }: { text: string; onOpen: () => void; onClose: () => void }) {
  const theme = useTheme();
  const look =
    theme === 'light'
      ? { backgroundColor: colors.card, borderColor: 'rgba(31, 143, 78, 0.28)' }
      : { backgroundColor: 'rgba(20, 22, 19, 0.94)', borderColor: 'rgba(214, 255, 74, 0.34)' };
  return (
    <View testID="secretary-toast" style={[dockStyles.toast, takesTouches, look]}>
      <Pressable
        onPress={guarded(onOpen)}
        style={({ pressed }) => [{ flexShrink: 1 }, pressed && dockStyles.pressed]}
      >
        <Text numberOfLines={1} selectable={false} style={dockStyles.toastText}>
          {text}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="×"
        hitSlop={8}
        onPress={guarded(onClose)}
        style={({ pressed }) => [dockStyles.toastClose, pressed && dockStyles.pressed]}
      >
        <Text selectable={false} style={dockStyles.toastCloseText}>
          ×
        </Text>
      </Pressable>
    </View>
  );
}

/** The sign-in test of the chat: a content user is required, as every call needs one. */
export function chatSignedIn(userId: string | null, wallet: string, serviceConfigured: boolean): boolean {
  // Without the wallet service there is no content user, and a local flag must not pass for one.
  if (!serviceConfigured) return !!userId;
  // With the service present a wallet alone is enough: no user and wallet 0xabc gives true, and
  // neither of the two gives false.
  return !!userId || !!wallet;
}

/**
 * The path drives the park rules, while hidden decides only whether anything is drawn and
 * touchable.
 */
export type SecretaryBubbleBodyProps = { pathname: string; hidden: boolean };

/**
 * Holds the panel's state and hooks for both forms. All hooks stand above the first early return,
 * because React needs the same hooks in the same order on every render, whether the dock, the
 * sheet or nothing is drawn.
 */
export function SecretaryBubbleBody({ pathname, hidden }: SecretaryBubbleBodyProps) {
  useTheme();
  const { t, language } = useI18n();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const app = useApp();
  const userId = useContentUserId();
  const { creators } = useVesk();
  const clearCitation = useClearChatCitation();
  const signedIn = chatSignedIn(userId, app.wallet, privyNative);

  // Stays at chat while the sheet is parked, so the thread still counts as open and goes on
  // reloading and being marked read.
  const [mode, setMode] = useState<ChatMode>('bubble');
  const [sheet, setSheet] = useState<SheetSize>('half');
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [park, setPark] = useState<Park | null>(null);
  // True while a parked sheet is still to be seen: the layer stays opaque but takes no touches,
  // and the parked dock waits until this turns false.
  const [parkHiding, setParkHiding] = useState(false);
  const [drawer, setDrawer] = useState<'none' | 'memory'>('none');
  const [note, setNote] = useState<string | null>(null);
  // Holds the key of the nudge that was closed rather than a plain flag, so a later status with
  // another key is shown again.
  const [dismissedToastKey, setDismissedToastKey] = useState<string | null>(null);
  const [composerHeight, setComposerHeight] = useState(0);

  // Worked out anew on every render, so a change of insets, window, size or keyboard is picked up
  // without a state of its own.
  const geometry = sheetGeometry(insets.top, height, sheet, keyboardHeight);
  // These callbacks read latest, which is declared further down. That works only because they are
  // called after the render; a call during this render would hit the constant before it is set and
  // throw.
  const sync = useSecretaryThread({
    signedIn,
    language,
    isOpen: () => latest.current.mode === 'chat',
    isSending: () => latest.current.chat.sender.isSending(),
    onOpenStart: () => latest.current.chat.setSendFailed(false),
  });
  const { openThread, setScrollRequest } = sync;
  const entities = useThreadEntities(sync.thread);
  // Takes sync directly, while sync reaches back to this value through latest. That breaks the
  // circle between the two hooks.
  const chat = useChatSend({
    signedIn,
    language,
    sync,
    setDrawer,
    setNote,
    closeImmediately: () => latest.current.closeImmediately(),
  });
  const memoryState = useMemoryDrawer(signedIn, setDrawer, setNote, t('secretaryActionFailed'));
  const tradable = useTradableTokens();
  // Token matching is needed only when some message carries a quick trade. Otherwise tokens stays
  // null and quickTradeOf stays undefined, so changes in the token list do not hand the thread
  // list a new function.
  const withTrades = sync.thread.some((m) => m.attachments.some((a) => a.type === 'quick_trade'));
  const tokens = withTrades ? tradable.items : null;
  const quickTradeOf = useMemo(
    () => (tokens ? (m: SecretaryMessage) => matchMessageQuickTrade(m, tokens) : undefined),
    [tokens],
  );
  const chips = useMemo(
    () => activeSuggestedChips(sync.status?.suggestedChips ?? [], chat.replyChips, sync.thread, language),
    [sync.status?.suggestedChips, chat.replyChips, sync.thread, language],
  );

  // Carries the values of the current render to callbacks that outlive it. Anything the controller
  // or the thread callbacks need to see fresh must be listed here, or they would keep working with
  // values from the first render.
  const latest = useLatest({
    mode,
    sheet,
    park,
    signedIn,
    geometry,
    pathname,
    hidden,
    creators,
    openThread,
    sendPrompt: (prompt: string) => void chat.send(prompt),
    onFinishClose: () => chat.stopFollowing(),
    chat,
    // Refers to panel, which is declared just below; the arrow delays the lookup until a close is
    // asked for.
    closeImmediately: () => panel.closePanel({ immediate: true }),
  });
  // The initialiser runs once per mount, so the animated values and drag handlers keep their
  // identity over renders. The offsets given here are therefore those of the first render; later
  // geometry arrives through afterRender.
  const [panel] = useState(() =>
    createPanelController(
      latest,
      { setMode, setSheet, setPark, setParkHiding, setDrawer, setNote, setScrollRequest },
      { halfOffset: geometry.halfOffset, windowHeight: height },
    ),
  );
  const { anim } = panel;

  useEffect(() => () => panel.unmount(), [panel]);

  const parked = park !== null;
  // Runs after the commit but ahead of ordinary effects, so the controller learns of a new mode,
  // park or geometry before timers and listeners react to it.
  useLayoutEffect(() => {
    panel.afterRender(mode, parked, geometry);
    // The geometry's parts that move the sheet; the object itself is new every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    panel,
    mode,
    parked,
    geometry.fullTop,
    geometry.halfOffset,
    geometry.targetOffset,
    geometry.windowHeight,
  ]);

  // The park rules apply during render, before anything is drawn for the new path.
  if (park) {
    // State set during render makes React draw again at once with the new values. Each branch
    // therefore has to change park, since a step that came back unchanged would repeat until React
    // stops with an error.
    const step = parkStep(pathname, park);
    if (step === 'end') {
      // The end of a park drops everything the sheet still held, including its drawer, note and
      // scroll request, and falls back to the dock.
      setPark(null);
      setParkHiding(false);
      setDrawer('none');
      setNote(null);
      setScrollRequest(null);
      setMode('bubble');
    } else if (step === 'left') {
      // The new object also re-runs the timer effect below: its cleanup cancels the pending
      // return, and left then keeps a new timer from starting. Going from /home to /market/BTC
      // thus stays parked beyond 650 ms.
      setPark({ ...park, left: true });
    } else if (step === 'return') {
      // Mode was chat all along, so clearing the park is enough to show the sheet again, with its
      // size, drawer and note as they were.
      setPark(null);
      setParkHiding(false);
    }
  }

  // A link that does not change the route within 650 ms brings the chat back.
  useEffect(() => {
    // Once the route has been left, coming back is decided by the path alone, not by time.
    if (!park || park.left) return;
    const timer = setTimeout(() => {
      setPark(null);
      setParkHiding(false);
    }, 650);
    // A park that changes or ends in time cancels the return, so an old timer cannot undo a newer
    // park.
    return () => clearTimeout(timer);
  }, [park]);

  // A cited-clip hand-off lives only while the park it was made for lasts.
  const wasParked = useRef<boolean | null>(null);
  useEffect(() => {
    if (wasParked.current === null || (wasParked.current && !parked)) clearCitation();
    wasParked.current = parked;
  }, [parked, clearCitation]);

  // The callback fetches the request itself when it is told of one. The function returned by the
  // subscription serves as the cleanup.
  useEffect(() => subscribeSecretaryOpen(() => panel.onOpenRequest(takeSecretaryOpen())), [panel]);

  useEffect(() => {
    // The height feeds the geometry, the dock and the composer's padding; zero is the value that
    // stands for a closed keyboard.
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboardHeight(e.endCoordinates.height));
    const gone = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      gone.remove();
    };
  }, []);

  useNotificationTaps();

  // Whatever onModeChange returns is passed on as the cleanup, which React runs before the next
  // mode and on unmount.
  useEffect(() => panel.onModeChange(mode), [panel, mode]);

  const lastLanguage = useRef(language);
  useEffect(() => {
    // The effect also runs on mount and whenever openThread changes identity; this comparison lets
    // only a real language change through.
    if (lastLanguage.current === language) return;
    // Recorded even while the dock is shown, so opening the chat later does not trigger a second
    // reload from here.
    lastLanguage.current = language;
    if (mode === 'chat') void openThread();
    // Only a language change reloads here; a mode change has its own watcher.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [language, openThread]);

  // ---- drawing ----

  const status: SecretaryStatus | null = sync.status;
  const toastText = toastTextOf(status, t('secretaryUnread'));
  const toastKey = toastKeyOf(status, toastText);
  // Before the first status arrives the count is taken as zero, so no dot is drawn.
  const unread = (status?.unreadCount ?? 0) > 0;
  const dockBottom = secretaryDockBottom(insets.bottom);
  // The nudge waits while a screen shows what it would cover (an address to copy, prompts to read).
  const keepClear = useClearWanted();

  // Shared by the bubble and the parked sheet. The nudge needs a signed-in user, a text, a key
  // that was not dismissed and no screen asking for clear space, and it is left out while parked.
  // A request for clear space is not remembered, so the nudge returns when the request ends.
  const dock = (isParked: boolean) => (
    <DraggableDock
      bottom={dockBottom}
      topInset={insets.top}
      bottomInset={insets.bottom}
      keyboard={keyboardHeight}
    >
      {!isParked && signedIn && toastText && toastKey !== dismissedToastKey && !keepClear ? (
        <Toast text={toastText} onOpen={panel.openChat} onClose={() => setDismissedToastKey(toastKey)} />
      ) : null}
      <FabButton
        parked={isParked}
        unread={unread}
        label={isParked ? t('secretaryBackToChat') : t('homeChat')}
        onPress={panel.openChat}
      />
    </DraggableDock>
  );

  if (mode === 'bubble') {
    // Only the drawing stops here; the subscriptions and the thread hook above stay alive on a
    // hidden route.
    if (hidden) return null;
    return <View style={[sheetStyles.root, passThrough]}>{dock(false)}</View>;
  }

  // When false the sheet stays mounted with touches off, so the thread, its scroll position and a
  // running send survive a park or a hidden route.
  const interactive = !parked && !hidden;
  const fullSize = sheet === 'full';
  // At half size the sheet is moved down, not made shorter, so this much of it lies below the
  // screen. The list adds it to its bottom inset: with a composer of 90 and an offset of 300 the
  // inset is 32 + 90 + 300 = 422, against 122 at full size.
  const halfExtra = !fullSize && keyboardHeight === 0 && geometry.halfOffset > 0 ? geometry.halfOffset : 0;
  // An open keyboard of 300 gives 310. When closed, a bottom inset of 16 gives 24, and an inset of
  // 0 is raised to 12 and gives 20.
  const composerBottom = keyboardHeight > 0 ? keyboardHeight + 10 : Math.max(insets.bottom, 12) + 8;
  // A window 390 wide leaves 334 for a bubble; the floor of 220 takes over below a width of 276.
  const bubbleInnerWidth = Math.max(220, Math.round(width - 56));
  const sendText = (text: string) => void chat.send(text);
  const renderPending = (text: string) => (
    <SentLine
      text={text}
      onLayout={() => {
        // Asked at layout time, so a user who has dragged away in the meantime is not pulled back
        // to the bottom.
        if (chat.sender.isFollowing()) chat.sender.followBottom(true);
      }}
    />
  );
  const card = colors.card;
  // The height changes when the chips come and go or the field grows. Measuring it keeps the last
  // message clear of the composer, which lies over the thread.
  const onComposerLayout = (e: LayoutChangeEvent) => setComposerHeight(e.nativeEvent.layout.height);

  return (
    <View style={[sheetStyles.root, passThrough]}>
      <View
        testID="secretary-chat"
        style={[
          sheetStyles.layer,
          { opacity: interactive || parkHiding ? 1 : 0 },
          interactive ? passThrough : { pointerEvents: 'none' },
        ]}
      >
        <Animated.View
          style={[sheetStyles.backdrop, interactive && takesTouches, { opacity: anim.backdrop }]}
        >
          <Pressable
            testID="secretary-backdrop"
            style={sheetStyles.layer}
            onPress={() => {
              // Closes without the immediate flag, like the collapse pill; closeImmediately is the
              // one that sets it.
              tap();
              panel.closePanel();
            }}
          />
        </Animated.View>
        <Animated.View
          testID="secretary-sheet"
          style={[
            sheetStyles.sheet,
            interactive && takesTouches,
            {
              top: geometry.fullTop,
              transform: [{ translateY: Animated.add(anim.sheetOffset, anim.slideOffset) }],
            },
          ]}
        >
          <View {...panel.headerPan.panHandlers}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={fullSize ? t('secretaryHalf') : t('secretaryExpand')}
              onPress={panel.toggleSize}
              style={sheetStyles.grabZone}
            >
              <View style={sheetStyles.grabBar} />
            </Pressable>
            <View style={sheetStyles.titleRow}>
              <View style={sheetStyles.titleLeft}>
                <AgentMark size={22} />
                <View style={sheetStyles.onlineDot} />
                <Text numberOfLines={1} selectable={false} style={sheetStyles.title}>
                  {t('secretaryOnline')}
                </Text>
              </View>
              <View style={sheetStyles.titleRight}>
                {signedIn ? (
                  <MemoryButton
                    open={drawer !== 'none'}
                    disabled={chat.sending || memoryState.drawerBusy}
                    label={t('secretaryMemoryTitle')}
                    onPress={() => {
                      if (drawer === 'memory') {
                        tap();
                        // The drawer and the thread share one note. Left in place, it would move
                        // from the closed drawer to the line above the thread.
                        setNote(null);
                        setDrawer('none');
                      } else {
                        memoryState.openMemory();
                      }
                    }}
                  />
                ) : null}
                <Pressable
                  accessibilityRole="button"
                  onPress={panel.toggleSize}
                  style={({ pressed }) => [sheetStyles.pill, pressed && dockStyles.pressed]}
                >
                  <Chevron up={!fullSize} />
                  <Text selectable={false} style={sheetStyles.pillText}>
                    {fullSize ? t('secretaryHalf') : t('secretaryExpand')}
                  </Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => {
                    tap();
                    panel.closePanel();
                  }}
                  style={({ pressed }) => [sheetStyles.pill, pressed && dockStyles.pressed]}
                >
                  <Text selectable={false} style={sheetStyles.pillText}>
                    {t('secretaryCollapse')}
                  </Text>
                </Pressable>
              </View>
            </View>
          </View>
          {drawer === 'memory' ? (
            <MemoryDrawer state={memoryState} note={note} />
          ) : note ? (
            <Text style={sheetStyles.note}>{note}</Text>
          ) : null}
          <View style={sheetStyles.threadArea}>
            <ThreadList
              thread={sync.thread}
              loaded={sync.loaded}
              loadFailed={sync.loadFailed}
              earlierFailed={sync.earlierFailed}
              open={mode === 'chat'}
              entities={entities}
              bubbleInnerWidth={bubbleInnerWidth}
              bottomInset={32 + composerHeight + halfExtra}
              scrollRequest={sync.scrollRequest}
              clearScrollRequest={() => setScrollRequest(null)}
              onStartReached={sync.loadEarlierPage}
              onRetry={() => void openThread()}
              onNavigate={panel.linkOut}
              onOpenAuthor={panel.openAuthor}
              pendingText={chat.pendingText}
              renderPending={renderPending}
              footer={
                <ThreadStreamFooter
                  streamStore={chat.store}
                  sending={chat.sending}
                  sendFailed={chat.sendFailed}
                  sendFailedCopy={t('secretarySendFailed')}
                  onFollowLayout={() => {
                    // Streamed text makes the footer taller step by step. Each layout scrolls on
                    // only while following is still on, and a drag of the list turns it off.
                    if (chat.sender.isFollowing()) chat.sender.followBottom(false);
                  }}
                />
              }
              follow={chat.follow}
              isFollowing={chat.sender.isFollowing}
              streamHasText={chat.store.hasText}
              onUserDrag={chat.stopFollowing}
              quickTradeOf={quickTradeOf}
            />
            <LinearGradient
              pointerEvents="none"
              colors={[solidFade(card, 1), solidFade(card, 0)]}
              style={sheetStyles.fadeTop}
            />
            <LinearGradient
              pointerEvents="none"
              colors={[solidFade(card, 0), solidFade(card, 1)]}
              style={[sheetStyles.fadeBottom, { bottom: halfExtra }]}
            />
          </View>
          <Animated.View
            onLayout={onComposerLayout}
            style={[
              sheetStyles.composerDock,
              {
                paddingBottom: composerBottom,
                transform: [{ translateY: Animated.multiply(anim.sheetOffset, -1) }],
              },
            ]}
          >
            <SuggestedChips chips={chips} sending={chat.sending} onPick={(chip) => void chat.send(chip)} />
            <SecretaryComposer
              sending={chat.sending}
              placeholder={t('secretaryPlaceholder')}
              sendLabel={t('secretarySend')}
              restoreSeed={chat.restoreSeed}
              onSend={sendText}
            />
          </Animated.View>
        </Animated.View>
      </View>
      {parked && !parkHiding && !hidden ? dock(true) : null}
    </View>
  );
}
