/*
 * Carries a USDC withdrawal on BNB Chain through three views of one component: the keypad, the
 * recipient and the confirmation. The typed amount and address are kept as text, and each render
 * passes them with the held balance to checkWithdraw, whose result drives the warnings, the
 * buttons and the guard in onSend. The balance comes from a chain read, with figures the app
 * already has standing in until one is stored. A hash returned by send switches to the
 * confirmation whatever the step is. The loaded scanner and the bottom inset also live in this
 * component's state, so they outlast a change of step.
 */
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Pressable, ScrollView, Text, TextInput, View, type KeyboardEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { money, shortAddress } from '@/frame/format';
import { text, useI18n } from '@/frame/i18n';
import { PrimaryButton } from '@/frame/kit/buttons';
import { BackButton, goBack } from '@/frame/kit/Screen';
import { showTradeError, TradeErrorHost } from '@/frame/kit/TradeErrorHost';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { knownUsdc, RAW_PER_DISPLAY, readTokenRaw, USDC_BSC, USDT_BSC } from '@/services/chain/rpc';
import { plainTokenAmount } from '@/services/trade/amounts';
import { NATIVE_TOKEN_ADDRESS, peekInstruments } from '@/services/trade/instruments';
import { useApp, useWalletCash } from '@/state/app/AppProvider';
import { TokenIcon } from '@/state/tokens/TokenIcon';
import { useEmbeddedWallets } from '@/state/wallet/service';
import { TradeKeypad } from '@/trading/TradeKeypad';

import { hasCameraScanner, NO_SCANNER_TEXT } from './cameraScanner';
import {
  checkWithdraw,
  extractEvmAddress,
  isAddressPrefix,
  maxWithdrawText,
  normalizeWithdrawAmount,
  shownAmount,
} from './withdrawRules';
import { send } from './withdrawSend';
import { withdrawStyles as styles } from './withdrawStyles';

// "/withdraw": the amount on the keypad, then the recipient typed, pasted or scanned, then Send.

export function TopBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The empty view at the end takes the same style as the one around the back button, which
  // balances the row around the title.
  return (
    <View style={styles.top}>
      <View style={styles.side}>
        <BackButton iconOnly onPress={onBack} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.side} />
    </View>
  );
}

/**
 * The second path draws the mark inside the triangle: a 4.5-unit stem, then a 0.4-unit stroke that
 * the round caps turn into a dot.
 */
function WarnTriangle() {
  return (
    <Svg testID="withdraw-warn-triangle" width={20} height={18} viewBox="0 0 20 18">
      <Path
        d="M10 1.5 18.5 16.5H1.5L10 1.5Z"
        fill="none"
        stroke={colors.amber}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Path d="M10 7v4.5M10 13.6v.4" stroke={colors.amber} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * One path draws four rounded corner brackets and, at y 9 of 18, the scan line across the middle.
 */
function ScanQrIcon() {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Path
        d="M2 6V3a1 1 0 0 1 1-1h3M12 2h3a1 1 0 0 1 1 1v3M16 12v3a1 1 0 0 1-1 1h-3M6 16H3a1 1 0 0 1-1-1v-3M5 9h8"
        fill="none"
        stroke={colors.ink}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * An import in a type position is erased when compiled, so naming the modal's type here does not
 * load its module. The require in openScanner does that.
 */
type Scanner = typeof import('./QrScannerModal').QrScannerModal;

/** Token contracts the app knows: none of them is anyone's wallet. */
function knownTokenContracts(): string[] {
  // The instrument list may not be there yet, in which case the result is just the three fixed
  // addresses. Since this runs on each render, listed contracts join the check at the next render
  // after they arrive. Instruments without a contract address are dropped.
  const listed = (peekInstruments() ?? []).map((i) => i.contractAddress).filter(Boolean);
  return [USDC_BSC, USDT_BSC, NATIVE_TOKEN_ADDRESS, ...listed];
}

/** The wallet's USDC, read at mount and on a change of wallet, with one retry. */
function useUsdcRead(wallet: string): bigint | null {
  // The wallet is stored beside the units so that a reading can be matched to the wallet it was
  // made for.
  const [read, setRead] = useState<{ wallet: string; units: bigint } | null>(null);
  useEffect(() => {
    if (!wallet) return undefined;
    // Each run of the effect has its own flag. Clearing it in the cleanup makes an answer that
    // arrives after a change of wallet, or after unmount, fall away.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const take = (units: bigint) => {
      if (live) setRead({ wallet, units });
    };
    // The failure handler is the second argument of then, so it runs for a failed read and not for
    // an error thrown in take. The retry waits 1.5 s.
    readTokenRaw(USDC_BSC, wallet).then(take, () => {
      timer = setTimeout(() => {
        readTokenRaw(USDC_BSC, wallet).then(take, () => {
          if (live) setRead((r) => (r && r.wallet === wallet ? r : { wallet, units: 0n }));
        });
      }, 1500);
    });
    // A waiting retry can be cancelled by its timer. A request already under way cannot, so its
    // answer is dropped through the flag.
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [wallet]);
  // After a change of wallet the state still holds the old reading until the new one lands.
  // Comparing wallets turns that gap into null instead of showing another wallet's balance.
  return read && read.wallet === wallet ? read.units : null;
}

/**
 * The screen's bottom inset: the keyboard's height + 12 while it shows, else `rest`; each change
 * slides over the keyboard's own duration (250 ms when it gives none).
 */
function useKeyboardInset(rest: number): Animated.Value {
  // The initializer runs once, so the same animated value lasts through every render. A new one
  // per render would cut off a slide in progress.
  const [inset] = useState(() => new Animated.Value(rest));
  // A ref, because the effect has to see whether the keyboard is up when `rest` changes, and
  // nothing drawn depends on it.
  const shownRef = useRef(false);
  useEffect(() => {
    // The value feeds paddingBottom, a layout property the native driver does not support, so the
    // animation has to run in JavaScript.
    const slide = (to: number, e?: KeyboardEvent) =>
      Animated.timing(inset, {
        toValue: to,
        duration: e?.duration && e.duration > 0 ? e.duration : 250,
        useNativeDriver: false,
      }).start();
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      // A height of 300 slides the inset to 312. An event with no height, or a height of 0, counts
      // as no keyboard and slides to `rest`.
      const height = e.endCoordinates?.height ?? 0;
      shownRef.current = height > 0;
      slide(height > 0 ? height + 12 : rest, e);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', (e) => {
      shownRef.current = false;
      slide(rest, e);
    });
    // With the keyboard down, a new `rest` applies at once. With it up, the inset belongs to the
    // keyboard, and the new `rest` is used when it hides, since the listeners have been renewed
    // with it.
    if (!shownRef.current) inset.setValue(rest);
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [inset, rest]);
  return inset;
}

export function WithdrawFlow() {
  useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { wallet, recordOrder } = useApp();
  const cash = useWalletCash();
  const { wallets } = useEmbeddedWallets();
  // Null until there is an embedded wallet. Both checkWithdraw and onSend are told of that, since
  // send needs this object to work with.
  const embedded = wallets[0] ?? null;
  const [step, setStep] = useState<'amount' | 'address'>('amount');
  const [addressText, setAddressText] = useState('');
  const [amountText, setAmountText] = useState('');
  // The camera's screen loads only in a build that has the camera, and only when first opened.
  const [Scanner, setScanner] = useState<Scanner | null>(null);
  // Kept apart from Scanner: closing unmounts the modal but leaves the loaded component in state,
  // so opening it again skips the require.
  const [scanning, setScanning] = useState(false);
  const [sending, setSending] = useState(false);
  // Set before the first await: a second press queued before the re-render sends nothing.
  const sendingRef = useRef(false);
  // Empty means nothing has been sent. Once set, it decides the title, the body and where Back
  // leads, ahead of `step`.
  const [sentHash, setSentHash] = useState('');
  // Whether the user has left the address field: until then a half-typed address says nothing.
  const [addressLeft, setAddressLeft] = useState(false);
  const keyboard = useKeyboardInset(Math.max(insets.bottom, 16));

  const read = useUsdcRead(wallet);
  const known = knownUsdc();
  // Sources in order: the chain reading, the known figure, then the cash balance. The last is
  // rounded to whole millionths first, because BigInt throws on a fraction: 12.345678 becomes
  // 12345678n, which RAW_PER_DISPLAY scales up to the 18-decimal units used below. Comparing with
  // null lets a known zero count as an answer. Without a wallet, or with a negative or non-finite
  // cash balance as the last resort, the result is null, meaning unknown and not zero.
  const held =
    read ??
    (wallet
      ? known !== null
        ? known * RAW_PER_DISPLAY
        : Number.isFinite(cash.balance) && cash.balance >= 0
          ? BigInt(Math.round(cash.balance * 1e6)) * RAW_PER_DISPLAY
          : null
      : null);
  const max = maxWithdrawText(held);
  // For display only: Number may lose digits of an 18-decimal amount, so the limit checks use the
  // bigint `held` instead. 1500000000000000000n reads here as 1.5.
  const shownBalance = money(
    held !== null
      ? Number(plainTokenAmount(held, 18)) || 0
      : Number.isFinite(cash.balance)
        ? cash.balance
        : 0,
  );
  const check = checkWithdraw({
    amountText,
    held,
    addressText,
    wallet,
    hasEmbeddedWallet: embedded !== null,
    balanceRead: read !== null,
    tokenContracts: knownTokenContracts(),
  });
  const title =
    step === 'address' && !sentHash
      ? `${t('withdrawTitle')} ${money(Number(amountText) || 0)}`
      : t('withdrawTitle');

  const onSend = async () => {
    // The button's disabled state already covers most of this, but a press can arrive before the
    // re-render that disables it. The null tests also narrow the types for the call below.
    if (!embedded || !check.canSend || check.amount === null || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      // The arguments are those of the render whose button was pressed, so an address edited while
      // the send is pending does not change the recipient of this one.
      const hash = await send({
        wallet: embedded,
        amount: check.amount,
        amountText,
        recipient: addressText,
        recordOrder,
      });
      // Without a hash the address step stays as it was, both texts kept, so the user can press
      // Send again.
      if (hash) {
        tap('success');
        setSentHash(hash);
      }
    } finally {
      // In finally, so that a send that throws still frees the button. The ref and the state have
      // to be released together, or the button would look enabled and do nothing.
      sendingRef.current = false;
      setSending(false);
    }
  };

  const paste = async () => {
    tap();
    // A clipboard that cannot be read counts as empty, and an empty one leaves the typed address
    // alone.
    const pasted = (await Clipboard.getStringAsync().catch(() => '')).trim();
    // When no address is found in the pasted text, the text itself goes into the field, so the
    // user sees what was pasted and the address check judges it.
    if (pasted) setAddressText(extractEvmAddress(pasted) ?? pasted);
  };

  const openScanner = async () => {
    tap();
    // Asked before the require, so a build without the camera never loads the scanner's module
    // from here.
    if (!(await hasCameraScanner())) {
      showTradeError(text(NO_SCANNER_TEXT));
      return;
    }
    if (!Scanner) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const loaded = (require('./QrScannerModal') as typeof import('./QrScannerModal')).QrScannerModal;
      // React calls a function given to a state setter as an updater. The component is itself a
      // function, so it is wrapped, or React would call it and store its result.
      setScanner(() => loaded);
    }
    setScanning(true);
  };

  const shown = shownAmount(amountText);
  // Counts the characters after the first one: up to 7 are drawn at 60, 8 to 10 at 48, and 11 or
  // more at 40, so a long amount shrinks in steps.
  const size = shown.length - 1 > 10 ? 40 : shown.length - 1 > 7 ? 48 : 60;

  return (
    <Animated.View
      testID="screen-Withdraw"
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: keyboard, backgroundColor: colors.bg }]}
    >
      <TopBar title={title} onBack={() => (step === 'address' && !sentHash ? setStep('amount') : goBack())} />
      {sentHash ? (
        <View style={styles.sent}>
          <View style={styles.check}>
            <Svg width={24} height={24} viewBox="0 0 24 24">
              <Path
                d="M6 12.5l4 4 8-9"
                fill="none"
                stroke={colors.limeInk}
                strokeWidth={2.6}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </Svg>
          </View>
          <Text style={styles.sentTitle}>{t('usdcOnTheWay', { symbol: 'USDC' })}</Text>
          <Text style={styles.note}>{t('sentBody', { hash: shortAddress(sentHash) })}</Text>
          <PrimaryButton label={t('orders')} onPress={() => router.replace('/orders')} />
        </View>
      ) : step === 'amount' ? (
        <>
          <View style={styles.body}>
            <View style={styles.pill}>
              <Text style={styles.pillBadge}>$</Text>
              <Text style={styles.pillText}>{t('cashBalancePill', { amount: shownBalance })}</Text>
            </View>
            <Text
              testID="withdraw-amount"
              style={[styles.amount, { fontSize: size, lineHeight: size + 8 }, !amountText && styles.faint]}
            >
              {amountText ? shown : '$0'}
            </Text>
            {/* The line keeps its room when empty, so the keypad below never moves under a finger. */}
            <Text testID="withdraw-amount-warn" numberOfLines={2} style={[styles.warn, styles.warnSlot]}>
              {check.overBalance ? t('moreUsdcThanHeld') : check.overCap ? t('withdrawLimit') : ''}
            </Text>
            <TradeKeypad
              amountText={amountText}
              maxText={max}
              decimals={18}
              onChange={(next) => setAmountText(normalizeWithdrawAmount(next))}
            />
            <Text style={styles.note}>{`${t('available')} ${shownBalance}`}</Text>
          </View>
          <View style={styles.dock}>
            <PrimaryButton
              label={check.amountValid ? t('continue') : t('enterAmountPrompt')}
              disabled={!check.amountValid}
              onPress={() => {
                tap();
                // A change of step clears neither text, so going back to correct the amount keeps
                // the recipient.
                setStep('address');
              }}
            />
          </View>
        </>
      ) : (
        <>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            <View style={[styles.card, styles.row]}>
              <TokenIcon symbol="USDC" contractAddress={USDC_BSC} size={36} chainBadge />
              <Text style={styles.tokenText}>USDC (BNB Chain)</Text>
            </View>
            <View style={[styles.card, styles.row]}>
              <TextInput
                testID="withdraw-address"
                value={addressText}
                onChangeText={setAddressText}
                onBlur={() => setAddressLeft(true)}
                onSubmitEditing={() => setAddressLeft(true)}
                autoCapitalize="none"
                autoCorrect={false}
                placeholder={t('enterBscUsdcAddress')}
                placeholderTextColor={colors.faint}
                style={styles.input}
              />
              <Pressable accessibilityRole="button" onPress={() => void paste()} style={styles.small}>
                <Text style={styles.smallText}>{t('paste')}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('scanQrTitle')}
                onPress={() => void openScanner()}
                style={styles.small}
              >
                <ScanQrIcon />
              </Pressable>
            </View>
            {check.addressProblem && (addressLeft || !isAddressPrefix(addressText)) ? (
              <Text testID="withdraw-address-problem" style={styles.warn}>
                {t(check.addressProblem)}
              </Text>
            ) : null}
            <View style={styles.warnBox}>
              <WarnTriangle />
              <Text style={styles.warnLine}>{`• ${t('withdrawWarn1')}`}</Text>
              <Text style={styles.warnLine}>{`• ${t('withdrawWarn2')}`}</Text>
              <Text style={styles.warnLine}>{`• ${t('withdrawWarn3')}`}</Text>
            </View>
          </ScrollView>
          <View style={styles.dock}>
            <PrimaryButton
              label={sending ? t('sending') : t('sendUsdc')}
              disabled={sending || !check.canSend}
              onPress={() => void onSend()}
            />
          </View>
        </>
      )}
      {scanning && Scanner ? <Scanner onClose={() => setScanning(false)} onScanned={setAddressText} /> : null}
      <TradeErrorHost />
    </Animated.View>
  );
}
