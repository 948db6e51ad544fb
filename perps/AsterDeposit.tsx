/*
 * Shows the wallet's USDT, takes an amount and submits it as a deposit, then offers the way to the
 * perps page. The balance, amount, progress and outcome come from the form hook; the screen starts
 * the balance read and the submission and renders what the hook reports. An amount over the
 * balance both disables the button and gives the field a reason to show.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { BackButton, PrimaryButton, Screen, TradeErrorHost } from '@/frame/kit';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';
import { useApp } from '@/state/app/AppProvider';

import { perpStyles as s } from './styles';
import { UsdtAmountField } from './UsdtAmountField';
import { useDepositForm } from './useDepositForm';

/** Moves wallet USDT into the futures account. */
export function AsterDeposit() {
  useTheme();
  const { t } = useI18n();
  const { wallet } = useApp();
  const form = useDepositForm(wallet, false, false);
  // Taken out of the form so that the effect below depends on this function alone and not on the
  // form object as a whole.
  const { readBalance } = form;

  useEffect(() => {
    // Nothing waits for this read; the empty catch keeps a failed one from becoming an unhandled
    // rejection.
    readBalance().catch(() => undefined);
  }, [readBalance]);

  return (
    <Screen>
      <TradeErrorHost />
      <ScrollView
        testID="screen-AsterDeposit"
        contentContainerStyle={s.body}
        keyboardShouldPersistTaps="handled"
      >
        <BackButton />
        <Text style={s.title} accessibilityRole="header">
          {t('depositPerpTitle')}
        </Text>
        <Text style={s.copy}>{t('depositPerpBody')}</Text>
        <Text style={s.copy}>{t('futuresNote')}</Text>
        <View style={s.card}>
          <Text style={s.muted}>{t('walletUsdt')}</Text>
          <Text style={s.big} testID="wallet-usdt">
            {form.balanceText}
          </Text>
        </View>
        <UsdtAmountField
          value={form.amount}
          onChange={form.setAmount}
          reason={form.over ? t('usdtOverWallet', { balance: form.balanceText }) : ''}
        />
        <PrimaryButton
          label={t('depositToPerps')}
          disabled={form.busy || !wallet || form.over}
          onPress={() => {
            tap();
            // onPress does not await the promise, so a rejection that gets this far is dropped
            // here.
            form.submit().catch(() => undefined);
          }}
        />
        {form.status ? (
          <Text style={s.muted}>
            {form.status === 'approving' ? t('approvingUsdt') : t('sendingDeposit')}
          </Text>
        ) : null}
        {form.done ? (
          <>
            <Text style={s.up}>{t('depositSent')}</Text>
            <PrimaryButton
              tone="ghost"
              label={t('perps')}
              onPress={() => {
                tap();
                router.push('/perp/ASTERUSDT');
              }}
            />
          </>
        ) : null}
      </ScrollView>
    </Screen>
  );
}
