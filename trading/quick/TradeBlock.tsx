/*
 * Lays out the trading controls for one asset, holding no state of its own: values come from the
 * card model and each press goes back into it. The order panel reports type, price and amount
 * through callbacks that patch the card's order, while presets and commits go on to `job.ask`. The
 * job's state returns through the same model as the busy flag and the status banner. Layout
 * positions are passed up as well, so the card can follow where the block and its fields sit.
 */
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { money } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { marketRoute } from '@/frame/marketRoute';
import { tap } from '@/frame/tap';
import { colors } from '@/frame/theme';
import type { Asset } from '@/state/catalog/records';
import { formatLevel, parseLevel } from '@/state/limitLevels';
import { OpenLimitOrders } from '@/trading/OpenLimitOrders';
import { PriceChart } from '@/trading/chart/PriceChart';

import { ChartIcon, GearIcon } from './icons';
import { OrderPanel } from './OrderPanel';
import { quickStyles as styles } from './styles';
import { TradeStatusBanner } from './TradeStatusBanner';
import type { OrderState, QuickTradeCardModel } from './useQuickTradeCard';

// The expanded card's trade block for the selected asset: cash, chart and settings tools, the
// holding, the order panel with its banner and open limit orders, and the link to the ticker.

export function TradeBlock({ card, selectedAsset }: { card: QuickTradeCardModel; selectedAsset: Asset }) {
  const { t } = useI18n();
  // `current` is the order as of this render. The handlers below close over it, so they build on
  // what the user saw when pressing.
  const {
    assetLegs,
    cash,
    chartOpen,
    current,
    edit,
    expanded,
    holding,
    holdsSelected,
    job,
    keepLimitVisible,
    levelsDisplayOnly,
    onBlockLayout,
    onFieldsHeightChange,
    onFieldsLayout,
    readyLegs,
    referenceLeg,
    selectLimitLeg,
    setChartOpen,
    setOrder,
    setSettingsOpen,
    settings,
    spot,
    stanceSell,
    waitingLegs,
    wallet,
  } = card;
  // Signed out, the panel is given zero cash whatever the card holds. Its price is the live spot,
  // then the reference leg's price, then null. The open orders list receives `expanded` as its
  // `active` flag.
  return (
    <View style={styles.bodyContent} onLayout={(e) => onBlockLayout(e.nativeEvent.layout.y)}>
      <View style={styles.head}>
        <Text style={styles.headTitle}>{t('quickTrade')}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            tap();
            router.push('/deposit');
          }}
          style={styles.tool}
        >
          <Text style={styles.muted}>{t('balance')}</Text>
          <Text style={styles.toolText}>{money(cash)}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('chartLabel')}
          accessibilityState={{ selected: chartOpen }}
          onPress={() => {
            tap();
            // The chart is mounted only while open, so closing it discards the component and any
            // state inside it.
            setChartOpen(!chartOpen);
          }}
          style={styles.tool}
        >
          <ChartIcon color={chartOpen ? colors.accent : colors.ink} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('quickTradeSettings')}
          onPress={() => {
            tap();
            setSettingsOpen(true);
          }}
          style={styles.tool}
        >
          <GearIcon color={colors.ink} />
        </Pressable>
      </View>
      {chartOpen ? <PriceChart symbol={selectedAsset.symbol} height={188} /> : null}
      {holding ? (
        <View testID="quick-holdings" style={styles.holdings}>
          <Text style={styles.muted}>{t('holdings')}</Text>
          <View style={styles.row}>
            <Text style={styles.inkBold}>{`${holding.amount} ${holding.symbol}`}</Text>
            {holding.value ? <Text style={styles.muted}>{holding.value}</Text> : null}
          </View>
        </View>
      ) : null}
      <OrderPanel
        orderType={current.orderType}
        price={current.price}
        amount={current.amount}
        qtySide={current.qtySide}
        spot={spot ?? referenceLeg?.currentPriceUsd ?? null}
        readyLegs={readyLegs}
        waitingLegs={waitingLegs}
        assetLegs={assetLegs}
        levelsDisplayOnly={levelsDisplayOnly}
        holdsSelected={holdsSelected}
        sellStance={stanceSell}
        buys={settings.buys}
        sells={settings.sells}
        cash={wallet ? cash : 0}
        signedIn={!!wallet}
        busy={job.busy}
        job={job.job}
        shortOfCash={job.shortOfCash}
        onOrderType={(type) => {
          // Collects the changes first, so type, price, leg and side reach the order in a single
          // `edit`.
          const patch: Partial<OrderState> = { orderType: type };
          // Only a switch to limit with no readable price gets a suggestion; a valid price the
          // user already typed is kept.
          if (type === 'limit' && parseLevel(current.price) === null) {
            // Looks for a ready leg on the order's current side, then takes the first ready one.
            // With no ready legs, only the order type changes.
            const leg = readyLegs.find((l) => l.direction === current.qtySide) ?? readyLegs[0];
            // A leg with an empty price list changes nothing but the type, while a level of 0
            // would still count as present.
            if (leg && leg.limitPrices[0] !== undefined) {
              // Price, leg and side move together, so the order never pairs one leg's level with
              // the other direction. For example, a buy order whose only ready leg is a sell at 50
              // takes that level and becomes a sell.
              patch.price = formatLevel(leg.limitPrices[0]);
              patch.legId = leg.id;
              patch.qtySide = leg.direction;
            }
          }
          // Runs for each type change, also when no price was filled in.
          edit(patch);
        }}
        onPrice={(price) => edit({ price })}
        onAmount={(amount) => edit({ amount }, false)}
        onPreset={(side, amount) => {
          // The rest of the order, such as its type and price, is carried over from `current`;
          // only amount and side are replaced. The amount becomes text because the order keeps
          // what an input field shows.
          setOrder({ ...current, amount: String(amount), qtySide: side });
          // Side and amount are passed directly because `setOrder` does not change `current`
          // within this render. A preset thus asks for the trade at once, without a separate
          // commit.
          job.ask(side, amount);
        }}
        onCommit={(side, amount) => job.ask(side, amount)}
        onShort={() => job.setShortOfCash(true)}
        onLevel={(leg, level) => selectLimitLeg(selectedAsset, leg, level)}
        onFieldsLayout={onFieldsLayout}
        onFieldFocus={keepLimitVisible}
        onHeightChange={onFieldsHeightChange}
        banner={job.job ? <TradeStatusBanner job={job.job} step={job.step} onDismiss={job.dismiss} /> : null}
        openOrders={
          <OpenLimitOrders variant="sheet" collapsible symbol={selectedAsset.symbol} active={expanded} />
        }
      />
      <Pressable
        accessibilityRole="link"
        onPress={() => {
          // Gives the touch feedback before the navigation starts.
          tap();
          // The symbol is one path segment, whatever it holds.
          router.push(marketRoute(selectedAsset.symbol));
        }}
      >
        <Text style={styles.link}>{t('viewTicker')}</Text>
      </Pressable>
    </View>
  );
}
