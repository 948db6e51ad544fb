/*
 * Shows the wallet's USDT beside the futures balance and sends an amount from one to the other
 * through the form hook. Each time the screen gains focus both balances are read. The hook also
 * gets the futures reader as a callback, so the same function serves both. The text field and the
 * slider write to the one form.amount, so they stay in step. The same sheet is drawn as a full
 * screen or inside the order screen's modal.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { BackButton, goBack, PrimaryButton, Screen, TradeErrorHost } from '@/frame/kit';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';
import { useApp } from '@/state/app/AppProvider';

import { AmountSlider } from './AmountSlider';
import { formatFuturesUsdt, readFuturesUsdt } from './exchange';
import { maxOfRaw } from './slider';
import { perpStyles as s } from './styles';
import { UsdtAmountField } from './UsdtAmountField';
import { useDepositForm } from './useDepositForm';

export interface AsterTransferSheetProps {
  /**
   * True inside the order screen, which mounts its own TradeErrorHost; the sheet then leaves its
   * own out, so there are not two.
   */
  embedded?: boolean;
  onClose: () => void;
}

/** Wallet USDT to the futures account, with both balances and the amount slider. */
export function AsterTransferSheet({ embedded = false, onClose }: AsterTransferSheetProps) {
  useTheme();
  const { t } = useI18n();
  const { wallet } = useApp();
  // Null until a read succeeds, and drawn as "—", so an unknown balance is not mistaken for zero.
  const [futures, setFutures] = useState<number | null>(null);
  // A ref, so that a read finishing late sees the present focus and not the focus of the render
  // that started it.
  const focused = useRef(false);
  // A failed read is dropped and the last known figure stays on screen.
  const futuresAfter = useCallback(() => {
    if (wallet)
      readFuturesUsdt(wallet).then(
        (value) => focused.current && setFutures(value),
        () => undefined,
      );
  }, [wallet]);
  const form = useDepositForm(wallet, embedded, true, futuresAfter);
  const { readBalance } = form;

  const readBoth = useCallback(() => {
    if (!wallet) return;
    readBalance().catch(() => undefined);
    futuresAfter();
  }, [wallet, readBalance, futuresAfter]);

  useFocusEffect(
    useCallback(() => {
      // Set before the reads start, because an answer is stored only while this is true. A new
      // wallet gives readBoth a new identity, which runs this effect again.
      focused.current = true;
      readBoth();
      return () => {
        focused.current = false;
      };
    }, [readBoth]),
  );

  return (
    <ScrollView
      testID={embedded ? 'aster-transfer-sheet' : 'screen-AsterTransfer'}
      contentContainerStyle={s.body}
      keyboardShouldPersistTaps="handled"
    >
      {!embedded ? <TradeErrorHost /> : null}
      <BackButton onPress={onClose} />
      <Text style={s.title} accessibilityRole="header">
        {t('transferTitle')}
      </Text>
      <Text style={s.copy}>{t('transferBody')}</Text>
      <View style={s.card}>
        <Text style={s.muted}>{t('transferFrom')}</Text>
        <Text style={s.inkBold}>{form.balanceText === '—' ? '—' : `${form.balanceText} USDT`}</Text>
      </View>
      <Text style={s.arrow}>↓</Text>
      <View style={s.card}>
        <Text style={s.muted}>{t('transferTo')}</Text>
        <Text style={s.inkBold} testID="futures-usdt">
          {futures === null ? '—' : `${formatFuturesUsdt(futures)} USDT`}
        </Text>
      </View>
      <UsdtAmountField
        value={form.amount}
        onChange={form.setAmount}
        reason={form.over ? t('usdtOverWallet', { balance: form.balanceText }) : ''}
      />
      <AmountSlider
        maxText={maxOfRaw(form.raw) || null}
        amountText={form.amount}
        decimals={18}
        onChange={form.setAmount}
      />
      <PrimaryButton
        label={t('transfer')}
        disabled={form.busy || !wallet || form.over}
        onPress={() => {
          tap();
          // The catch keeps a rejected promise from going unhandled; the text the user sees comes
          // from form.error.
          form.submit().catch(() => undefined);
        }}
      />
      {form.status ? (
        <Text style={s.muted}>{form.status === 'approving' ? t('approvingUsdt') : t('sendingDeposit')}</Text>
      ) : null}
      {form.error ? <Text style={s.down}>{form.error}</Text> : null}
      {form.done ? <Text style={s.up}>{t('depositSent')}</Text> : null}
    </ScrollView>
  );
}

/** The transfer as a full screen. */
export function AsterTransfer() {
  // Closing goes back in navigation here, while the order screen passes its own onClose that just
  // hides the cover.
  return (
    <Screen>
      <AsterTransferSheet onClose={goBack} />
    </Screen>
  );
}
