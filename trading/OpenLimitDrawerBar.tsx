/*
 * Shows a bar with the order count and the first order's side and price, and runs the cancel flow
 * in a bottom sheet. The state lives here: open shows the sheet, chosen picks between list and
 * pane, and inFlight holds the id being cancelled. The list only asks for a cancel through
 * onRequestCancel; confirm then runs it and either returns to the list or leaves the pane up with
 * its error. Closing, going back and dismissing are ignored until the cancel settles.
 */
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { displaySymbol } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import type { OpenLimitOrder } from '@/services/trade/limit';

import { limitStyles as styles } from './limitStyles';
import { useOneAtATime } from './pressGuard';
import { formatOpenLimitPrice } from './openLimitRules';
import {
  BottomSheet,
  CancelOrderPane,
  OpenLimitOrders,
  runCancel,
  useOrderInstruments,
} from './OpenLimitOrders';
import { useOpenLimitOrders } from './useOpenLimitOrders';

// One line under a ticket's fields that counts the open orders of its token and opens them in a
// sheet, where a cancel swaps the list for its confirmation pane.

function ChevronRight() {
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12">
      <Polyline
        points="4.5,2.5 8,6 4.5,9.5"
        fill="none"
        stroke={colors.muted}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function OpenLimitDrawerBar({ symbol, style }: { symbol: string; style?: StyleProp<ViewStyle> }) {
  useTheme();
  const { t } = useI18n();
  const { shown } = useOpenLimitOrders(symbol);
  const { usd, baseOf } = useOrderInstruments();
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState<OpenLimitOrder | null>(null);
  const [inFlight, setInFlight] = useState('');
  const [paneError, setPaneError] = useState('');
  // inFlight disables the buttons only from the next render on. This guard, wrapped around
  // confirm, covers a second press that lands before that.
  const once = useOneAtATime();

  // Must stay below the hooks, which have to run in the same order whether or not there are
  // orders.
  if (shown.length === 0) return null;
  const lead = shown[0];
  const count = `${t('myLimitOrders')} (${shown.length})`;
  const leadTint = { color: lead.side === 'BUY' ? colors.up : colors.down };
  // Looks the chosen order up again by id, so the pane shows its current data. Once the order has
  // left the list this is null and the sheet falls back to the list.
  const chosenShown = chosen ? (shown.find((o) => o.id === chosen.id) ?? null) : null;

  const close = () => {
    if (inFlight) return;
    setChosen(null);
    setOpen(false);
  };
  const back = () => {
    if (inFlight) return;
    // Tests chosenShown, not chosen: when the chosen order is gone the list is on screen, so back
    // has to close the sheet.
    if (chosenShown) setChosen(null);
    else setOpen(false);
  };
  const confirm = async (order: OpenLimitOrder) => {
    tap();
    setInFlight(order.id);
    setPaneError('');
    const result = await runCancel(order.id);
    setInFlight('');
    // A failure keeps chosen, so the pane stays for another try. The inline text is empty when a
    // trade-error host has already shown the message.
    if (result.ok) setChosen(null);
    else setPaneError(result.inline);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={count}
        onPress={() => {
          tap();
          Keyboard.dismiss();
          setChosen(null);
          setOpen(true);
        }}
        style={[styles.bar, style]}
      >
        <View style={[styles.dot, { backgroundColor: leadTint.color }]} />
        <Text style={styles.barText}>{count}</Text>
        <Text style={[styles.barLead, leadTint]}>
          {`${t(lead.side === 'BUY' ? 'buy' : 'sell')} @ ${formatOpenLimitPrice(lead)}`}
        </Text>
        <Text style={styles.barManage}>{t('manageOrders')}</Text>
        <ChevronRight />
      </Pressable>
      <BottomSheet visible={open} onClose={back} onBackdrop={close} maxHeight="76%">
        {chosenShown ? (
          <CancelOrderPane
            order={chosenShown}
            base={baseOf(chosenShown)}
            usd={usd}
            busy={inFlight !== ''}
            error={paneError}
            onConfirm={() => void once(() => confirm(chosenShown))}
            onDismiss={() => {
              if (!inFlight) setChosen(null);
            }}
          />
        ) : (
          <>
            <View style={styles.sheetHead}>
              <Text style={styles.sheetTitle}>{`${displaySymbol(symbol)} · ${count}`}</Text>
              <Text
                accessibilityRole="button"
                accessibilityLabel={t('close')}
                onPress={() => {
                  tap();
                  close();
                }}
                style={styles.close}
              >
                ×
              </Text>
            </View>
            <ScrollView>
              <OpenLimitOrders
                symbol={symbol}
                variant="sheet"
                collapsible
                hideHeading
                busyId={inFlight}
                onBeforeNavigate={() => {
                  if (!inFlight) setOpen(false);
                }}
                onRequestCancel={(order) => {
                  // The error state outlives a single pane, so an earlier order's failure is
                  // cleared before the next pane opens.
                  setPaneError('');
                  setChosen(order);
                }}
              />
            </ScrollView>
          </>
        )}
      </BottomSheet>
    </>
  );
}
