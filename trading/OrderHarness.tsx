/*
 * Puts the order entry, its keypad and the limit editor on one scrolling screen and keeps their
 * texts in local state. The order type and the active field together decide whether a key press
 * goes to the price or the amount, and the chosen ratio is kept beside the amount it produced. The
 * limit editor has its own two strings, so typing there leaves the entry untouched. A line of
 * plain text prints the entry's raw price and amount, where a test can read them.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Screen } from '@/frame/kit/Screen';
import { useTheme } from '@/frame/theme';

import { LimitOrderEditorFields } from './LimitOrderEditorFields';
import { OpenLimitDrawerBar } from './OpenLimitDrawerBar';
import { OpenLimitOrders } from './OpenLimitOrders';
import { OrderTypeSelect, type EntryField, type OrderType } from './OrderTypeSelect';
import { harnessStyles as styles } from './harnessStyles';
import { TradeKeypad } from './TradeKeypad';

// A test-only screen with the order entry and the open orders, until the tickets that host them
// are in place.

const SPOT = 97250.1;
/**
 * Caps the keypad for the amount; while the price is edited the keypad gets no maximum.
 */
const MAX = '1234.5';

export function OrderHarness() {
  useTheme();
  const [type, setType] = useState<OrderType>('market');
  const [active, setActive] = useState<EntryField>('amount');
  const [price, setPrice] = useState('');
  const [amount, setAmount] = useState('');
  const [ratio, setRatio] = useState<number | null>(null);
  const [editPrice, setEditPrice] = useState('');
  const [editAmount, setEditAmount] = useState('0.01');

  // Both conditions are needed: under Market the keypad edits the amount, even if the active field
  // still says price.
  const editingPrice = type === 'limit' && active === 'price';
  const keypadText = editingPrice ? price : amount;
  // A typed figure no longer matches a picked ratio, so the selection is dropped first, also when
  // the key goes to the price.
  const onKeypad = (text: string) => {
    setRatio(null);
    if (editingPrice) setPrice(text);
    else setAmount(text);
  };
  // Rounds to cents and lets String drop trailing zeros: 97250.1 × 0.98 = 95305.098 becomes
  // "95305.1".
  const preset = (label: string, factor: number) => ({
    label,
    value: String(Math.round(SPOT * factor * 100) / 100),
  });

  return (
    <Screen>
      <ScrollView testID="harness-order" contentContainerStyle={styles.content}>
        <Text style={styles.heading}>Order entry</Text>
        <View testID="harness-panel">
          <OrderTypeSelect
            value={type}
            onChange={setType}
            price={price}
            onPrice={setPrice}
            spot={SPOT}
            amount={amount}
            onAmount={(text) => {
              setRatio(null);
              setAmount(text);
            }}
            amountUnit="USD"
            active={active}
            onActive={setActive}
          />
        </View>
        <Text testID="harness-texts" style={styles.readout}>{`price=${price} amount=${amount}`}</Text>
        <TradeKeypad
          amountText={keypadText}
          maxText={editingPrice ? undefined : MAX}
          decimals={editingPrice ? 8 : 6}
          onChange={onKeypad}
          selectedBps={ratio}
          onSelectRatio={(bps, text) => {
            setRatio(bps);
            setAmount(text);
          }}
          presets={{
            editingPrice,
            prices: [preset('-5%', 0.95), preset('-2%', 0.98), preset('Last', 1), preset('+2%', 1.02)],
          }}
        />
        <Text style={styles.heading}>Limit editor</Text>
        <View testID="harness-editor">
          <LimitOrderEditorFields
            price={editPrice}
            onPrice={setEditPrice}
            spot={SPOT}
            amount={editAmount}
            onAmount={setEditAmount}
            amountUnit="BTC"
            amountHint="0.02 BTC"
          />
        </View>
        <View style={styles.gap}>
          <OpenLimitDrawerBar symbol="BTCB" />
          <OpenLimitOrders />
        </View>
      </ScrollView>
    </Screen>
  );
}
