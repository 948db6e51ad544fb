/*
 * Presents an address to pay into and mirrors a deposit watch whose state lives in another module.
 * The address feeds the code, the text, the copy button and the effect that arms the watch, so
 * while it is empty a placeholder shows and copying is off. Arming and retrying go out as calls,
 * and their outcome returns through useDepositToUsdc, whose status and notice pick the messages.
 * Closing the sheet does not cancel the watch, because the arming effect has no cleanup.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import QRCodeStyled from 'react-native-qrcode-styled';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Rect } from 'react-native-svg';

import { useKeepClear } from '@/frame/keepClear';
import { useI18n } from '@/frame/i18n';
import { PrimaryButton } from '@/frame/kit/buttons';
import { BackButton, goBack } from '@/frame/kit/Screen';
import { TradeErrorHost } from '@/frame/kit/TradeErrorHost';
import { localizeMessage } from '@/frame/localize';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { useApp } from '@/state/app/AppProvider';
import {
  armDepositToUsdc,
  boostDepositWatch,
  retryDepositToUsdc,
  useDepositToUsdc,
} from '@/state/deposit/watch';
import { useEmbeddedWallets } from '@/state/wallet/service';

import { addressLines, USDT_DEPOSIT_TOKEN } from './depositToken';
import { depositStyles as styles } from './depositStyles';

// Dark modules on a light square in both themes: scanners read inverted codes badly.
// Set inline: a registered sheet would be re-coloured by the theme.
const QR_DARK = '#111311';
const QR_LIGHT = '#FFFFFF';

// The deposit sheet: the wallet's address as a QR code and text, and the state of the automatic
// conversion of arriving USDT into USDC, which opening the sheet starts for 30 minutes.

export function DepositSheet() {
  useTheme();
  const { t } = useI18n();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { wallets } = useEmbeddedWallets();
  const { wallet } = useApp();
  // The first embedded wallet wins over the app's own wallet. Using || rather than ?? also passes
  // over an empty string, so the next source gets its turn.
  const address = wallets[0]?.address || wallet || '';
  const watch = useDepositToUsdc();
  const [copied, setCopied] = useState(false);
  // The hook is called on every render, as hooks must be, and the flag makes the request only
  // while there is an address to protect.
  useKeepClear(!!address);

  // Runs again when the address changes: a sheet opened while the wallet is still being created
  // arms nothing at first, then arms once the address arrives. Opening again for the same address
  // while a watch runs keeps that watch.
  useEffect(() => {
    boostDepositWatch();
    if (address) void armDepositToUsdc(address, USDT_DEPOSIT_TOKEN);
  }, [address]);
  // The cleanup clears the timer on unmount, so no state is set on a closed sheet. A second copy
  // while the label still reads "Copied" leaves the state at true, so the effect does not rerun
  // and the label reverts 1800 ms after the first copy.
  useEffect(() => {
    if (!copied) return undefined;
    const timer = setTimeout(() => setCopied(false), 1800);
    return () => clearTimeout(timer);
  }, [copied]);

  const copy = () => {
    if (!address) return;
    boostDepositWatch();
    // The success tap and the label wait for the clipboard promise to resolve. If it rejects, the
    // label stays as it was and the error goes no further.
    Clipboard.setStringAsync(address).then(
      () => {
        tap('success');
        setCopied(true);
      },
      () => undefined,
    );
  };
  // The two parts are joined by a newline in one text element, so the break is part of the text
  // shown. The clipboard gets the unbroken address instead.
  const [first, rest] = addressLines(address);
  // Either status brings up the convert button, and an error text above it when the watch has one.
  // The leading test for watch also lets TypeScript treat it as present inside that branch.
  const retrying = watch && (watch.status === 'needsConfirm' || watch.status === 'error');
  return (
    <View style={styles.backdrop}>
      <Pressable style={styles.backdropHit} onPress={goBack} />
      <View
        testID="deposit-sheet"
        style={[styles.sheet, { maxHeight: height * 0.88, paddingBottom: Math.max(20, insets.bottom) }]}
      >
        <View style={styles.handle} />
        <View style={styles.head}>
          <View style={styles.side}>
            <BackButton iconOnly />
          </View>
          <Text style={styles.title}>{t('depositCrypto')}</Text>
          <View style={styles.side} />
        </View>
        <Text style={styles.note}>{t('depositLine')}</Text>
        {address ? (
          <View testID="deposit-qr" style={[styles.qr, { backgroundColor: QR_LIGHT }]}>
            <QRCodeStyled data={address} pieceSize={5.5} padding={14} color={QR_DARK} />
          </View>
        ) : (
          <View style={styles.placeholder}>
            <Text style={styles.note}>{t('walletCreating')}</Text>
          </View>
        )}
        {address ? (
          <Text selectable testID="deposit-address" style={styles.address}>
            {`${first}\n${rest}`}
          </Text>
        ) : null}
        {watch?.status === 'converting' ? <Text style={styles.note}>{t('convertingToUsdc')}</Text> : null}
        {watch?.notice === 'converted' ? (
          <Text style={[styles.note, { color: colors.up }]}>{t('convertedToUsdc')}</Text>
        ) : null}
        {retrying ? (
          <>
            {watch.error ? (
              <Text style={[styles.note, { color: colors.coral }]}>{localizeMessage(watch.error)}</Text>
            ) : null}
            <PrimaryButton label={t('convertToUsdc')} onPress={() => void retryDepositToUsdc()} />
          </>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copied ? t('copied') : t('copyAddress')}
          accessibilityState={{ disabled: !address }}
          disabled={!address}
          onPress={copy}
          style={[styles.copy, !address && styles.disabled]}
        >
          <Svg width={16} height={16} viewBox="0 0 16 16">
            <Rect x={5} y={5} width={9} height={9} rx={2} fill="none" stroke={colors.ink} strokeWidth={1.4} />
            <Rect x={2} y={2} width={9} height={9} rx={2} fill="none" stroke={colors.ink} strokeWidth={1.4} />
          </Svg>
          <Text style={styles.copyText}>{copied ? t('copied') : t('copyAddress')}</Text>
        </Pressable>
      </View>
      <TradeErrorHost />
    </View>
  );
}
