/*
 * Turns a clip into one model for a trade card: the instrument catalogue narrows the clip's assets
 * to tradable ones, holdings order them, and the selected one brings its instrument, price,
 * balance and limit legs. Those feed a default order, which user edits replace and which is handed
 * on to the job and the fee quote. Selection and order are corrected while rendering, so a clip
 * change settles before anything is drawn. A finished trade bumps a counter inside both balance
 * keys, which makes the card read its balances again.
 */
import { useEffect, useMemo, useState } from 'react';
import { PanResponder } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { displaySymbol, money } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { useLatest } from '@/frame/latest';
import { tap } from '@/frame/tap';
import { colors, mediaColors, useTheme } from '@/frame/theme';
import type { LimitOrderLeg } from '@/services/content/calls';
import { formatTokenAmount, plainTokenAmount } from '@/services/trade/amounts';
import {
  isNativeBnb,
  loadInstruments,
  matchInstrument,
  peekInstruments,
  type Instrument,
} from '@/services/trade/instruments';
import { useApp, useWalletCash } from '@/state/app/AppProvider';
import { useFollowing } from '@/state/app/listEdits';
import { clipAssetDirection, clipHasMarketIntent } from '@/state/catalog/merges';
import type { Asset, Clip } from '@/state/catalog/records';
import { formatLevel, parseLevel, quillmarInstrument } from '@/state/limitLevels';
import { slippageBps, useQuickTradeSettings } from '@/state/quickTrade';
import { useVesk } from '@/state/VeskCatalogProvider';

import {
  cardBalance,
  cardHolderBalances,
  forgetCardBalances,
  keptCardBalance,
  keptCardHolderBalances,
} from './cardBalances';
import { useQuotedFee } from './QuickTradeConfirm';
import {
  assetLegsFor,
  defaultOrderStateForAsset,
  isReadyLeg,
  orderTickers,
  type OrderType,
  type TradeSide,
} from './quickRules';
import { holdingItems, tradableAssets } from './cardReads';
import { useFieldsInView } from './useFieldsInView';
import { useQuickTradeJob } from './useQuickTradeJob';

// The quick-trade card's state and effects: the catalogue and balance reads, the ticker order,
// the selection and its resets during rendering, the order state and the job; the scrolling that
// keeps the order fields in view is `useFieldsInView`'s. Reads are keyed by what they were read
// for and count only while that key is current, so a late answer never shows.

export type QuickTradeCardProps = {
  clip: Clip;
  /**
   * A preview card shows balances already kept but starts no balance read, stores no kept one, and
   * skips the clip resets; its selection stays on the first ticker.
   */
  preview?: boolean;
  embedded?: boolean;
  expanded: boolean;
  preferredSymbol?: string | null;
  /**
   * A request is taken when `seq` differs from the last one handled, so asking for the same symbol
   * again needs a new number. The handled number starts at 0, so a first request must not use 0.
   */
  focusSymbol?: { symbol: string; seq: number } | null;
  onExpanded: (open: boolean) => void;
  onPeekHeight?: (height: number) => void;
  onExpandedHeight?: (height: number, animate: boolean) => void;
  onChartOpenChange?: (open: boolean) => void;
  onTradeLift?: (lift: boolean) => void;
  onJumpTo?: (seconds: number) => void;
  onLocateSymbol?: (symbol: string) => void;
};

/**
 * Tries after the first one, so at most four loads in a round, with waits of 1200, 2400 and 3600
 * ms between them.
 */
const CATALOGUE_RETRIES = 3;

/**
 * Equal sizes plus each entry of `a` found in `b` proves equality. An id missing from `b` reads as
 * undefined, which never equals a bigint, so a stored 0n and an absent id count as different.
 */
function sameBalances(a: Map<string, bigint>, b: Map<string, bigint>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, raw] of a) if (b.get(id) !== raw) return false;
  return true;
}
// A card's second look at its balance; a fresh shared answer serves it.
const SECOND_READ_MS = 2500;

/**
 * Price and amount are kept as field text, not numbers; an empty string means nothing is filled
 * in.
 */
export type OrderState = {
  orderType: OrderType;
  price: string;
  amount: string;
  qtySide: TradeSide;
  legId: string | null;
};

export function useQuickTradeCard(props: QuickTradeCardProps) {
  const {
    clip,
    preview = false,
    embedded = false,
    expanded,
    preferredSymbol,
    focusSymbol,
    onExpanded,
  } = props;
  useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { getAsset, getCreator } = useVesk();
  const { wallet, recordOrder, orders, toggleFollow } = useApp();
  const { balance: cash } = useWalletCash();
  const following = useFollowing();
  const settings = useQuickTradeSettings();
  const palette = embedded ? mediaColors : colors;

  const [instruments, setInstruments] = useState<Instrument[] | null>(() => peekInstruments());
  const [holderBalances, setHolderBalances] = useState<{ key: string; map: Map<string, bigint> } | null>(
    null,
  );
  // `raw` is null when the read failed or gave no number, which differs from 0n, a balance known
  // to be empty. The decimals travel with it, so an amount is formatted with those of the
  // instrument it was read for.
  const [heldBalance, setHeldBalance] = useState<{
    key: string;
    raw: bigint | null;
    decimals: number;
  } | null>(null);
  const [selectedAssetId, setSelectedAssetId] = useState('');
  // The clip on which a ticker was chosen by tap, level or focus request. While it equals the
  // current clip, a new ticker order no longer moves the selection.
  const [pickedClipId, setPickedClipId] = useState('');
  // The clip and asset whose order was changed by hand. While it matches `orderKey`, changes in
  // the legs or the holding leave the order alone.
  const [editedOrderKey, setEditedOrderKey] = useState('');
  const [chartOpen, setChartOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // A vertical pull on the header opens or closes the sheet; a sideways one belongs to the strip.
  const latestExpand = useLatest({ expanded, onExpanded });
  // Created once and kept for the card's life, so its handlers must read `latestExpand`; props
  // captured directly would stay those of the first render.
  const [pull] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 16 && Math.abs(g.dx) < 24,
      onPanResponderRelease: (_e, g) => {
        const { expanded: open, onExpanded: ask } = latestExpand.current;
        // Upward movement is negative: a pull of -40 opens a folded card, while -30 is claimed by
        // the responder yet changes nothing.
        if (g.dy < -36 && !open) ask(true);
        else if (g.dy > 36 && open) ask(false);
      },
    }),
  );
  const [order, setOrder] = useState<OrderState | null>(null);
  const [balanceEpoch, setBalanceEpoch] = useState(0);
  // What the reset step below last acted on: the clip, its first ticker and the legs' signature.
  // Comparing against it tells which of the three changed.
  const [seen, setSeen] = useState<{ clipId: string; first: string; legs: string } | null>(null);
  const [focusSeq, setFocusSeq] = useState(0);

  // ---- tickers ----
  const tradable = useMemo(() => tradableAssets(clip, getAsset, instruments), [clip, getAsset, instruments]);
  const probe = useMemo(
    () => holdingItems(clip, tradable, wallet, instruments),
    [tradable, wallet, instruments, clip],
  );
  // Names everything the holdings answer depends on; a different clip, wallet, item or epoch makes
  // the stored map stale at once. Empty when there is nothing to look up, which also turns the
  // read off.
  const holdingsKey = probe.length
    ? [clip.id, wallet, String(balanceEpoch), ...probe.map((i) => `${i.id}=${i.token ?? 'bnb'}`)].join('|')
    : '';
  // Holdings the cards read moments ago show at once: the turn's own frame, not one more after it.
  // A preview shows them too, as it finds them, keeping what the shown clip's card holds; so the
  // turn that follows draws its row no more.
  const holdersKept = !!holdingsKey && holderBalances?.key !== holdingsKey;
  const keptHolders = holdersKept ? keptCardHolderBalances(wallet, probe) : undefined;
  if (!preview && keptHolders) setHolderBalances({ key: holdingsKey, map: keptHolders });
  // Null means not known yet, which `heldInMap` treats as not held. Sell ideas can therefore move
  // forward in the ticker order once the map arrives.
  const holderMap =
    holderBalances && holderBalances.key === holdingsKey ? holderBalances.map : (keptHolders ?? null);
  const heldInMap = (asset: Asset) => (holderMap?.get(asset.id) ?? 0n) > 0n;

  const tickers = useMemo(
    () => orderTickers(clip, tradable, preferredSymbol, heldInMap),
    // The map is named by its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [clip, tradable, preferredSymbol, holderMap],
  );
  const first = tickers[0] ?? null;
  // A selected id that has dropped out of the tickers falls back to the first one, so this is null
  // only when there are no tickers.
  const selectedAsset = preview ? first : (tickers.find((a) => a.id === selectedAssetId) ?? first);
  const selectedInstrument =
    selectedAsset && instruments ? matchInstrument(selectedAsset.symbol, instruments) : null;
  const spot = selectedInstrument?.priceUsd ?? selectedAsset?.price ?? null;
  const change = selectedInstrument?.change24hPct ?? selectedAsset?.change24h ?? null;

  // ---- the job ----
  const baseOrder = (asset: Asset | null, holds: boolean): OrderState => {
    const d = defaultOrderStateForAsset(clip, asset, holds);
    return {
      orderType: d.orderType,
      price: d.limitPriceText,
      amount: '',
      qtySide: d.qtySide,
      legId: d.legId,
    };
  };
  // Until the first reset or edit stores an order, the first ticker's default stands in, worked
  // out as if the wallet held none of it.
  const current = order ?? baseOrder(first, false);

  // Stays empty without a wallet, without a matched instrument, or for a token that has no
  // contract address and is not native BNB; no balance is read then.
  const balanceKey =
    selectedAsset &&
    wallet &&
    selectedInstrument &&
    (isNativeBnb(selectedInstrument) || selectedInstrument.contractAddress)
      ? [wallet, selectedInstrument.instrumentId, String(balanceEpoch)].join('|')
      : '';
  // The kept balance is used in this same render through the local variable. The state is written
  // only outside preview, and the key check stops that write from repeating.
  let heldNow = heldBalance;
  if (balanceKey && selectedInstrument && heldBalance?.key !== balanceKey) {
    const token = isNativeBnb(selectedInstrument) ? null : selectedInstrument.contractAddress;
    const kept = keptCardBalance(wallet, token);
    if (kept !== undefined) {
      heldNow = { key: balanceKey, raw: kept, decimals: selectedInstrument.decimals };
      if (!preview) setHeldBalance(heldNow);
    }
  }
  const heldValid = !!balanceKey && heldNow?.key === balanceKey;
  const heldRaw = heldValid ? heldNow!.raw : null;
  const decimals = heldValid && heldNow!.raw !== null ? heldNow!.decimals : 18;
  const holdsSelected = heldRaw !== null && heldRaw > 0n;
  // The selected asset's own balance read outranks the holdings map, which may be older or lack
  // the asset; for other assets the map is the only source.
  const held = (asset: Asset | null) => {
    if (!asset || !wallet) return false;
    if (selectedAsset && asset.id === selectedAsset.id && heldValid) return holdsSelected;
    return heldInMap(asset);
  };

  const assetLegs = useMemo(
    () => assetLegsFor(clip, selectedAsset, holdsSelected),
    [clip, selectedAsset, holdsSelected],
  );
  const readyLegs = useMemo(() => assetLegs.filter(isReadyLeg), [assetLegs]);
  const waitingLegs = useMemo(
    () => assetLegs.filter((l) => l.kind === 'conditional' && l.status === 'waiting_trigger'),
    [assetLegs],
  );
  // True when no instrument matched and each leg lists instruments of which `quillmarInstrument`
  // accepts none. The length test matters because `every` on an empty list is true.
  const levelsDisplayOnly =
    !selectedInstrument &&
    assetLegs.length > 0 &&
    assetLegs.every((l) => Array.isArray(l.instruments) && !quillmarInstrument(l));
  // The order's own leg comes first, then a ready leg on the same side that has the typed price
  // among its levels: with 0.5 typed for a buy, a buy leg listing 0.5. After that the first ready
  // leg, then the first leg of any status.
  const referenceLeg =
    assetLegs.find((l) => l.id === current.legId) ??
    (parseLevel(current.price) !== null
      ? readyLegs.find(
          (l) => l.direction === current.qtySide && l.limitPrices.includes(parseLevel(current.price)!),
        )
      : undefined) ??
    readyLegs[0] ??
    assetLegs[0] ??
    null;

  const job = useQuickTradeJob({
    clip,
    asset: selectedAsset,
    orderType: current.orderType,
    price: current.price,
    legId: current.legId,
    assetLegs,
    readyLegs,
    wallet,
    cash,
    settings,
    recordOrder,
    orders,
    // Kept balances must go along with the new epoch; otherwise the next render could take the
    // amount from before the trade and store it under the new key.
    onTraded: () => {
      forgetCardBalances(wallet);
      setBalanceEpoch((e) => e + 1);
    },
  });
  const fee = useQuotedFee(
    job.pendingTrade,
    current.orderType,
    selectedAsset,
    wallet,
    heldRaw,
    slippageBps(settings),
  );

  const orderKey = `${clip.id}:${selectedAsset?.id ?? ''}`;
  // Text that changes when the asset, the holding, the market intent or a leg's status or levels
  // change. The reset step compares it to decide when the default order has to be worked out
  // again.
  const legsSignature = [
    orderKey,
    holdsSelected ? 'h' : 'n',
    selectedAsset && clipHasMarketIntent(clip, selectedAsset.id) ? 'm' : 'l',
    ...assetLegs.map((l) => `${l.id}~${l.status}~${l.limitPrices.join(',')}`),
  ].join('|');

  const applyDefaultOrder = (asset: Asset | null, holds = held(asset)) => setOrder(baseOrder(asset, holds));
  // Leaves the order untouched, so callers follow it with `applyDefaultOrder`; otherwise the
  // previous asset's price and leg would stay in the fields.
  const resetFor = (asset: Asset) => {
    setSelectedAssetId(asset.id);
    setEditedOrderKey('');
    job.clearJob();
    job.setShortOfCash(false);
  };

  // ---- selection and resets, during rendering ----
  if (!preview) {
    // State set here makes React render again before drawing. Each branch first brings `seen` up
    // to date for what it matched, so the next pass no longer enters it and the loop ends.
    const firstId = first?.id ?? '';
    if (!seen && pickedClipId === clip.id) {
      // First seen after a preview in which a focus request already chose the ticker.
      setSeen({ clipId: clip.id, first: firstId, legs: legsSignature });
    } else if (!seen || seen.clipId !== clip.id) {
      // For a new clip the earlier pick and edit marks are dropped before the default order is
      // applied. Job, shortfall and chart are cleared only if another clip was shown before.
      setSeen({ clipId: clip.id, first: firstId, legs: legsSignature });
      setPickedClipId('');
      setEditedOrderKey('');
      setSelectedAssetId(firstId);
      if (seen) {
        job.clearJob();
        job.setShortOfCash(false);
        setChartOpen(false);
      }
      applyDefaultOrder(first);
    } else if (seen.first !== firstId) {
      // The first ticker can change on the same clip, for instance when balances arrive and a held
      // sell idea moves ahead of a buy idea. The selection follows unless the user has already
      // picked.
      setSeen({ ...seen, first: firstId });
      if (pickedClipId !== clip.id) {
        setSelectedAssetId(firstId);
        setEditedOrderKey('');
        job.clearJob();
        job.setShortOfCash(false);
        applyDefaultOrder(first);
      }
    } else if (seen.legs !== legsSignature) {
      setSeen({ ...seen, legs: legsSignature });
      if (editedOrderKey !== orderKey) applyDefaultOrder(selectedAsset);
    }
  }
  // Taken in preview too, so a ticker tapped while the card still stands for the coming clip is
  // the one selected once it is shown.
  if (focusSymbol && focusSymbol.seq !== focusSeq) {
    // Recorded before the search, so a request is spent even when no ticker matches, and setting
    // state during rendering cannot repeat endlessly.
    setFocusSeq(focusSymbol.seq);
    const s = displaySymbol(focusSymbol.symbol);
    const hit = tickers.find((a) => a.symbol.toUpperCase() === s || displaySymbol(a.symbol) === s);
    const chosen = tickers.find((a) => a.id === selectedAssetId) ?? first;
    if (hit) {
      setPickedClipId(clip.id);
      if (hit.id !== chosen?.id) {
        resetFor(hit);
        applyDefaultOrder(hit, heldInMap(hit));
      }
    }
  }

  // ---- loads and reads ----
  const hasCatalogue = !!instruments && instruments.length > 0;
  // A loaded catalogue ends this for good. If a round runs out of tries, another clip or folding
  // or unfolding the card starts a new one.
  useEffect(() => {
    if (hasCatalogue) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (n: number) => {
      loadInstruments().then(
        (list) => {
          if (!live) return;
          // An empty list counts as a failed load and is tried again, just like a rejected
          // promise.
          if (list.length > 0) setInstruments(list);
          else if (n < CATALOGUE_RETRIES) timer = setTimeout(() => attempt(n + 1), 1200 * (n + 1));
        },
        () => {
          if (live && n < CATALOGUE_RETRIES) timer = setTimeout(() => attempt(n + 1), 1200 * (n + 1));
        },
      );
    };
    attempt(0);
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [hasCatalogue, clip.id, expanded]);

  useEffect(() => {
    if (preview || !holdingsKey) return;
    let live = true;
    // An answer that only repeats what is shown draws nothing.
    const store = (map: Map<string, bigint>) =>
      setHolderBalances((was) =>
        was && was.key === holdingsKey && sameBalances(was.map, map) ? was : { key: holdingsKey, map },
      );
    // A failed read is stored as an empty map, so the holdings count as answered, with nothing
    // held.
    cardHolderBalances(wallet, probe).then(
      (map) => live && store(map),
      () => live && store(new Map()),
    );
    return () => {
      live = false;
    };
    // The key names the wallet and the items.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holdingsKey, wallet, preview]);

  const instrumentForRead = selectedInstrument;
  // Reads at once and again after `SECOND_READ_MS`. When the key changes, `live` turns false and
  // the timer is cleared, so an answer for the previous asset cannot overwrite the new one.
  useEffect(() => {
    if (preview || !balanceKey || !instrumentForRead) return;
    let live = true;
    const read = () => {
      const raw = cardBalance(
        wallet,
        isNativeBnb(instrumentForRead) ? null : instrumentForRead.contractAddress,
      );
      const { decimals } = instrumentForRead;
      // Returning the previous object for an unchanged value lets React skip a redraw after the
      // second read.
      const store = (value: bigint | null) =>
        setHeldBalance((was) =>
          was && was.key === balanceKey && was.raw === value && was.decimals === decimals
            ? was
            : { key: balanceKey, raw: value, decimals },
        );
      raw.then(
        (value) => live && store(value),
        () => live && store(null),
      );
    };
    read();
    const again = setTimeout(read, SECOND_READ_MS);
    return () => {
      live = false;
      clearTimeout(again);
    };
    // The key names the wallet, the instrument and the epoch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [balanceKey, preview]);

  const { onChartOpenChange, onTradeLift } = props;
  useEffect(() => {
    onChartOpenChange?.(chartOpen);
  }, [chartOpen, onChartOpenChange]);
  const fields = useFieldsInView({
    expanded,
    clipId: clip.id,
    onTradeLift,
    onPeekHeight: props.onPeekHeight,
    onExpandedHeight: props.onExpandedHeight,
  });

  // ---- actions ----
  const edit = (patch: Partial<OrderState>, marksEdit = true) => {
    // With `marksEdit` false the change remains open to being replaced by the next default order.
    if (marksEdit) setEditedOrderKey(orderKey);
    setOrder({ ...current, ...patch });
  };
  const selectLimitLeg = (asset: Asset, leg: LimitOrderLeg, level?: number) => {
    tap();
    setPickedClipId(clip.id);
    // Built from the asset passed in, because `orderKey` still names the old selection until the
    // next render.
    setEditedOrderKey(`${clip.id}:${asset.id}`);
    if (asset.id !== selectedAsset?.id) {
      setSelectedAssetId(asset.id);
      job.clearJob();
      job.setShortOfCash(false);
    }
    const ready = isReadyLeg(leg) && leg.limitPrices.length > 0;
    // The side follows the leg. A leg that is not ready leaves the price empty, and without a
    // given level the leg's first one is used.
    setOrder({
      ...current,
      orderType: 'limit',
      legId: leg.id,
      qtySide: leg.direction,
      price: ready ? formatLevel(level ?? leg.limitPrices[0]) : '',
    });
    fields.centreAfterLevel();
    if (!expanded) onExpanded(true);
  };
  // X posts have no time to seek to, so the symbol is located instead. Elsewhere the first mention
  // matching the asset's symbol, display symbol or id gives the second to jump to; without one
  // nothing happens.
  const jumpTo = (asset: Asset) => {
    if (clip.platform === 'x') {
      props.onLocateSymbol?.(asset.symbol);
      return;
    }
    const keys = new Set(
      [asset.symbol, displaySymbol(asset.symbol), asset.id]
        .map((k) => k.trim().toUpperCase())
        .filter(Boolean),
    );
    const mention = (clip.mentions ?? []).find((m) => {
      const s = m.symbol.trim().toUpperCase();
      return keys.has(s) || keys.has(displaySymbol(s).toUpperCase());
    });
    if (mention) props.onJumpTo?.(mention.startSec);
  };
  // Pressing the ticker already selected still pins it and opens the card, but keeps its job and
  // order.
  const pressTicker = (asset: Asset) => {
    tap();
    jumpTo(asset);
    setPickedClipId(clip.id);
    if (asset.id !== selectedAsset?.id) {
      resetFor(asset);
      applyDefaultOrder(asset);
    }
    if (!expanded) onExpanded(true);
  };

  const stanceSell = selectedAsset
    ? clipAssetDirection(clip, selectedAsset.id) === 'sell'
    : clip.side === 'short';
  const stanceColor = stanceSell ? palette.coral : palette.accent;
  // Null unless a positive balance is known. The value is quantity times spot, so 2.5 tokens at 4
  // dollars give 10; without a price it is empty and the line shows only the amount.
  const holding = (() => {
    if (!holdsSelected || !selectedAsset || heldRaw === null) return null;
    const amount = formatTokenAmount(heldRaw, decimals);
    const symbol = displaySymbol(selectedAsset.symbol);
    const quantity = Number(plainTokenAmount(heldRaw, decimals));
    const value = spot !== null && Number.isFinite(quantity) && quantity > 0 ? money(quantity * spot) : '';
    return { amount, symbol, value };
  })();
  const heldLine = !holding
    ? ''
    : holding.value
      ? t('heldBalanceValue', holding)
      : t('heldBalance', { amount: holding.amount, symbol: holding.symbol });
  const compact = embedded || !expanded;
  const creator = getCreator(clip.creatorId);

  return {
    clip,
    preview,
    embedded,
    expanded,
    onExpanded,
    palette,
    compact,
    insets,
    cash,
    wallet,
    settings,
    following,
    toggleFollow,
    creator,
    instruments,
    tickers,
    selectedAsset,
    selectedInstrument,
    spot,
    change,
    current,
    assetLegs,
    readyLegs,
    waitingLegs,
    levelsDisplayOnly,
    referenceLeg,
    holdsSelected,
    held,
    heldRaw,
    decimals,
    holding,
    heldLine,
    stanceSell,
    stanceColor,
    chartOpen,
    setChartOpen,
    settingsOpen,
    setSettingsOpen,
    job,
    fee,
    setOrder,
    edit,
    selectLimitLeg,
    jumpTo,
    pressTicker,
    pull,
    ...fields,
  };
}

export type QuickTradeCardModel = ReturnType<typeof useQuickTradeCard>;
