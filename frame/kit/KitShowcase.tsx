/*
 * Renders the kit's controls section by section in one scrolling page, wired to local state so
 * that each can be tried by hand. Most controls follow the same loop: the state goes in as the
 * value, the control reports a change, and the setter brings it back on the next render. Theme and
 * language are the exception, as they are read from shared hooks and changed through `setTheme`
 * and `setPreference`. The pager and pane demos keep their state in their own components, so using
 * them does not re-render the whole page. The dialog sits beside the scroll view and is driven by
 * two state values, one for which variant is open and one for busy.
 */
import { useState, type ReactNode } from 'react';
import { Animated, ScrollView, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { colors, font, mediaColors, setTheme, useTheme } from '@/frame/theme';

import { Avatar, FollowButton } from './Avatar';
import { PrimaryButton } from './buttons';
import { ClipAction } from './ClipAction';
import { ConfirmDialog } from './ConfirmDialog';
import { FilterChip } from './FilterChip';
import { Logo, SettingsIcon, type SettingsIconName } from './icons';
import { SwipePage, useSwipePager } from './pager';
import { BackButton, Screen } from './Screen';
import { Segment, TopBarTabs } from './Segment';
import {
  SkeletonComment,
  SkeletonDailyBrief,
  SkeletonLikeEntry,
  SkeletonMarketRow,
  SkeletonNoteCard,
  SkeletonRow,
  usePulse,
} from './skeletons';
import { HorizontalSwipeView, ShiftPane } from './swipe';
import { showTradeError, TradeErrorHost } from './TradeErrorHost';

// A developer page that shows every control of the kit, with switches for theme and language.

const ICONS: SettingsIconName[] = [
  'person',
  'sun',
  'globe',
  'bell',
  'shield',
  'bank',
  'scale',
  'doc',
  'help',
  'chat',
  'gear',
  'interest',
];

/**
 * Each entry is at once a translation key, a React key and the value stored on selection. `as
 * const` keeps the literal types, so `t(key)` receives exact keys and not plain strings.
 */
const CHIPS = ['categoryCrypto', 'categoryUsIndices', 'categoryCommodities'] as const;

/**
 * The title is shown as passed in, without going through `t`, so section headings stay in English
 * when the language is switched.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * A component of its own because `usePulse` is a hook: the pulse belongs to this one placeholder,
 * and its opacity goes on a wrapper around `SkeletonDailyBrief`, which is given no props.
 */
function PulsingBrief() {
  const opacity = usePulse();
  return (
    <Animated.View style={{ opacity }}>
      <SkeletonDailyBrief />
    </Animated.View>
  );
}

/**
 * The page index is owned here and handed to the pager together with its setter, so a settled
 * swipe comes back as an ordinary state change. The same `pager` object must reach the swipe view,
 * the holder's `onLayout` and each `SwipePage`, since that is what ties them together.
 */
function PagerDemo() {
  const [index, setIndex] = useState(0);
  // Holds the wording for the last swipe reported by the outer callbacks. Empty means none so far,
  // and the hint is shown instead; once set, the text stays until another such swipe replaces it.
  const [edge, setEdge] = useState('');
  // The 3 has to match the number of pages mapped below and the "of 3" in their text. Adding a
  // page means changing all three.
  const pager = useSwipePager(index, 3, setIndex);
  return (
    <View>
      <HorizontalSwipeView
        pager={pager}
        onSwipeLeft={() => setEdge('past the last page')}
        onSwipeRight={() => setEdge('past the first page')}
      >
        <View testID="kit-pager" onLayout={pager.onLayout} style={styles.pagerHolder}>
          {[0, 1, 2].map((i) => (
            <SwipePage key={i} pager={pager} index={i}>
              <View style={[styles.page, i === 1 && styles.pageAlt]}>
                <Text style={styles.pageText}>Page {i + 1} of 3</Text>
              </View>
            </SwipePage>
          ))}
        </View>
      </HorizontalSwipeView>
      <Text style={styles.note}>{edge ? `Swiped ${edge}` : 'Swipe the card sideways'}</Text>
    </View>
  );
}

/**
 * All three panes stay mounted, and each is told where it stands relative to the active one. With
 * the third tab chosen, `active` is 2 and the offsets `i - active` are -2, -1 and 0.
 */
function ShiftDemo() {
  const [active, setActive] = useState(0);
  // The values are the array positions written as strings, because `Segment` works with strings
  // and the panes with numbers. `String(active)` and `Number(v)` convert between them; a value
  // that is not a number would turn into NaN and match no pane.
  const tabs = [
    { value: '0', label: 'One' },
    { value: '1', label: 'Two' },
    { value: '2', label: 'Three' },
  ];
  return (
    <View style={styles.stackGap}>
      <Segment compact value={String(active)} options={tabs} onChange={(v) => setActive(Number(v))} />
      <View style={styles.shiftHolder}>
        {tabs.map((tab, i) => (
          <ShiftPane key={tab.value} active={i === active} offset={i - active}>
            <View style={styles.shiftPane}>
              <Text style={styles.pageText}>Pane {tab.label}</Text>
            </View>
          </ShiftPane>
        ))}
      </View>
    </View>
  );
}

/**
 * The tab, chip and like states are plain local values, so they start afresh whenever the page is
 * mounted again. Each initial string must equal one of the option values passed to its control, or
 * nothing would be selected at first.
 */
export function KitShowcase() {
  const theme = useTheme();
  const { t, language, setPreference } = useI18n();
  const [side, setSide] = useState('buy');
  const [board, setBoard] = useState('board');
  const [topTwo, setTopTwo] = useState('for-you');
  const [topThree, setTopThree] = useState('watchlist');
  // The explicit `string` is needed: inferred from `CHIPS[0]`, the state would accept the first
  // key alone, and `setChip(key)` would not compile for the others.
  const [chip, setChip] = useState<string>(CHIPS[0]);
  // Shared by both follow buttons. The compact one receives the opposite value, so the two looks
  // are visible side by side, and a press on either flips both.
  const [following, setFollowing] = useState(false);
  // Shared by the first overlay action and the first card-sized one, so liking in one place shows
  // in the other. The count moves with it, from 1279 to 1280, which also shows how a number above
  // a thousand is written.
  const [liked, setLiked] = useState(false);
  const [swipes, setSwipes] = useState('');
  // One value covers both whether the dialog is open and which variant it is, so a single
  // `ConfirmDialog` serves both buttons. The `lime` variant also fills the icon and middle slots,
  // while `danger` leaves them out, which shows the card with and without its optional parts.
  const [confirm, setConfirm] = useState<'none' | 'lime' | 'danger'>('none');
  const [busy, setBusy] = useState(false);

  // Stand in for a picture (dark) and a paper card (light) in both themes.
  const onMedia = { backgroundColor: mediaColors.cardRaised };
  const onPaper = { backgroundColor: '#F4F1E8' };

  // Used both for cancelling and for finishing. Busy has to be cleared along with the variant, or
  // the next dialog would open with its buttons disabled.
  const closeConfirm = () => {
    setBusy(false);
    setConfirm('none');
  };
  // Imitates a slow action: the dialog stays open and busy for 1.5 seconds, then closes itself.
  // While busy it accepts neither a second confirm nor a cancel, so one opening starts one timer
  // at most.
  const runConfirm = () => {
    setBusy(true);
    // The timer keeps the `closeConfirm` of this render, which is fine because that function reads
    // no state and calls setters alone.
    setTimeout(closeConfirm, 1500);
  };

  // `Segment` reports plain strings, so the theme and language handlers narrow them: a value other
  // than `light` means `dark`, and one other than `zh` means `en`. The avatar inside
  // `kit-avatar-broken` points at a port on the device itself, to show what is drawn when a
  // picture does not load. `TradeErrorHost` is mounted once beside the dialog, and the last button
  // reaches it by calling `showTradeError`, with no props or state of this page involved.
  return (
    <Screen>
      <ScrollView testID="kit-screen" contentContainerStyle={styles.content}>
        <Row>
          <BackButton />
          <Text style={styles.heading}>UI kit</Text>
        </Row>

        <Section title="Theme and language">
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
        </Section>

        <Section title="Top-bar tabs">
          <TopBarTabs
            value={topTwo}
            options={[
              { value: 'for-you', label: t('forYou') },
              { value: 'following', label: t('following') },
            ]}
            onChange={setTopTwo}
          />
          <TopBarTabs
            value={topThree}
            options={[
              { value: 'watchlist', label: t('watchlist') },
              { value: 'tokens', label: t('tokens') },
              { value: 'stocks', label: t('stocks') },
            ]}
            onChange={setTopThree}
          />
        </Section>

        <Section title="Segments">
          <Segment
            prominent
            value={side}
            options={[
              { value: 'buy', label: t('buy'), tone: 'up' },
              { value: 'sell', label: t('sell'), tone: 'coral' },
            ]}
            onChange={setSide}
          />
          <Segment
            compact
            value={board}
            options={[
              { value: 'board', label: t('board') },
              { value: 'alerts', label: t('alerts') },
              { value: 'lime', label: t('view'), tone: 'lime' },
            ]}
            onChange={setBoard}
          />
        </Section>

        <Section title="Buttons">
          <PrimaryButton label={t('trade')} onPress={() => {}} />
          <PrimaryButton label={t('buy')} tone="up" onPress={() => {}} />
          <PrimaryButton label={t('sell')} tone="coral" onPress={() => {}} />
          <PrimaryButton label={t('share')} tone="ghost" onPress={() => {}} />
          <PrimaryButton label={t('trade')} disabled onPress={() => {}} />
          <PrimaryButton label={t('share')} tone="ghost" disabled onPress={() => {}} />
          <Row>
            <BackButton onPress={() => {}} />
            <BackButton onPress={() => {}} label={t('back')} />
            <View style={[styles.mediaSwatch, onMedia]}>
              <BackButton onPress={() => {}} variant="overlay" />
              <BackButton onPress={() => {}} variant="overlay" label={t('back')} />
            </View>
          </Row>
        </Section>

        <Section title="Chips, follow and avatars">
          <Row>
            {CHIPS.map((key) => (
              <FilterChip key={key} label={t(key)} selected={chip === key} onPress={() => setChip(key)} />
            ))}
          </Row>
          <Row>
            <FollowButton following={following} onPress={() => setFollowing((f) => !f)} />
            <FollowButton compact following={!following} onPress={() => setFollowing((f) => !f)} />
          </Row>
          <Row>
            <Avatar initials="AK" color={colors.cardRaised} ink={colors.ink} />
            <Avatar initials="MJ" color="#2E5BFF" ink="#FFFFFF" size={56} />
            <View testID="kit-avatar-broken">
              <Avatar uri="https://127.0.0.1:9/avatar=s88-c" initials="ZX" color="#C4841D" ink="#1C1204" />
            </View>
            <Avatar
              uri="http://example.com/a.png"
              initials="HT"
              color={colors.lime}
              ink={colors.limeInk}
              size={28}
            />
          </Row>
        </Section>

        <Section title="Likes and icons">
          <Row>
            <View style={[styles.mediaSwatch, onMedia]}>
              <ClipAction
                active={liked}
                count={liked ? 1280 : 1279}
                label={t('likedVideos')}
                onPress={() => setLiked((l) => !l)}
              />
              <ClipAction active={false} count={0} label={t('likedVideos')} onPress={() => {}} />
            </View>
            <ClipAction
              size="card"
              active={liked}
              ink={colors.ink}
              label={t('likedVideos')}
              onPress={() => setLiked((l) => !l)}
            />
            <View style={[styles.mediaSwatch, onPaper]}>
              <ClipAction
                size="card"
                active={false}
                ink="#1A1A1A"
                count={42}
                label={t('likedVideos')}
                onPress={() => {}}
              />
            </View>
          </Row>
          <Row>
            <Logo />
            <Logo width={32} />
          </Row>
          <View testID="kit-settings-icons" style={styles.row}>
            {ICONS.map((name) => (
              <SettingsIcon key={name} name={name} />
            ))}
          </View>
        </Section>

        <Section title="Swipes">
          <HorizontalSwipeView onSwipeLeft={() => setSwipes('left')} onSwipeRight={() => setSwipes('right')}>
            <View style={styles.swipeCard}>
              <Text style={styles.pageText}>{swipes ? `Swiped ${swipes}` : 'Swipe left or right'}</Text>
            </View>
          </HorizontalSwipeView>
          <PagerDemo />
          <ShiftDemo />
        </Section>

        <Section title="Placeholders">
          <View style={styles.masonry}>
            <View style={styles.half}>
              <SkeletonNoteCard coverHeight={120} />
            </View>
            <View style={styles.half}>
              <SkeletonNoteCard coverHeight={90} />
            </View>
          </View>
          <SkeletonLikeEntry />
          <SkeletonRow />
          <SkeletonComment />
          <SkeletonComment wide={false} animated={false} />
          <SkeletonMarketRow />
          <PulsingBrief />
        </Section>

        <Section title="Dialogs">
          <PrimaryButton label={t('confirmAction')} tone="ghost" onPress={() => setConfirm('lime')} />
          <PrimaryButton label={t('limitCancel')} tone="coral" onPress={() => setConfirm('danger')} />
          <PrimaryButton
            label={t('tradeErrorTitle')}
            tone="ghost"
            onPress={() => showTradeError('Insufficient balance for this token.')}
          />
        </Section>
      </ScrollView>

      <ConfirmDialog
        visible={confirm !== 'none'}
        title={t('confirmAction')}
        body={t('externalLinkOpen')}
        icon={confirm === 'lime' ? <SettingsIcon name="shield" /> : undefined}
        middle={confirm === 'lime' ? <Text style={styles.note}>vesk.app</Text> : undefined}
        cancelLabel={t('cancel')}
        confirmLabel={t('confirmAction')}
        confirmTone={confirm === 'danger' ? 'danger' : 'lime'}
        busy={busy}
        busyLabel={t('confirmAction')}
        onCancel={closeConfirm}
        onConfirm={runConfirm}
      />
      <TradeErrorHost />
    </Screen>
  );
}

/**
 * The `masonry` row aligns to the top so that its two cards, with covers of 120 and 90, keep their
 * own heights instead of stretching to match. `pagerHolder` and `shiftHolder` clip their contents,
 * which keeps neighbouring pages and panes from showing outside the rounded box. The pager takes
 * its height from its pages, whereas the pane holder sets a fixed 64 that `shiftPane` can fill.
 */
const styles = __QM_VISIT_STYLES({
  content: { padding: 18, paddingBottom: 120, gap: 26 },
  heading: { fontFamily: font.sansBold, fontWeight: '700', fontSize: 22, color: colors.ink },
  section: { gap: 12 },
  sectionTitle: {
    fontFamily: font.sansMedium,
    fontWeight: '500',
    fontSize: 12,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.muted,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  stackGap: { gap: 10 },
  mediaSwatch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 14,
  },
  masonry: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  half: { flex: 1 },
  swipeCard: {
    height: 72,
    borderRadius: 16,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pagerHolder: { overflow: 'hidden', borderRadius: 16 },
  page: { height: 96, backgroundColor: colors.card, alignItems: 'center', justifyContent: 'center' },
  pageAlt: { backgroundColor: colors.cardRaised },
  pageText: { fontFamily: font.sansMedium, fontWeight: '500', fontSize: 15, color: colors.ink },
  note: { fontFamily: font.sans, fontSize: 13, color: colors.muted, textAlign: 'center' },
  shiftHolder: { height: 64, borderRadius: 16, overflow: 'hidden' },
  shiftPane: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
});
