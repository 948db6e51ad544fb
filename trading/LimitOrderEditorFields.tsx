/*
 * Draws a price field and an amount field over text that the parent owns. Typing, the step buttons
 * and the last-price chip all report through onPrice or onAmount, and the new text comes back as a
 * prop. Each field has its own nudger, started with -1 or 1 and stopped on release. priceReadout
 * supplies the hint, the placeholder and the chip's state, and its spot also feeds the amount
 * steps.
 */
import { useRef } from 'react';
import { View, type TextInput } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';
import { parseLevel } from '@/state/limitLevels';

import { shownEntry } from './entryText';
import { Figure } from './Figure';
import { priceReadout } from './OrderTypeSelect';
import { stepAmount, stepPrice } from './stepping';
import { entryStyles as styles } from './styles';
import { useNudger } from './useNudger';

// Two wide stacked fields for changing a resting limit order. The amount here is in token units
// and never steps down to nothing: a resting order keeps a size.

export interface LimitOrderEditorFieldsProps {
  price: string;
  onPrice: (text: string) => void;
  spot?: number | null;
  amount: string;
  onAmount: (text: string) => void;
  /**
   * Serves twice: shown beside the amount and handed to stepAmount, so it is more than a label.
   */
  amountUnit: string;
  amountHint?: string;
}

export function LimitOrderEditorFields({
  price,
  onPrice,
  spot,
  amount,
  onAmount,
  amountUnit,
  amountHint,
}: LimitOrderEditorFieldsProps) {
  useTheme();
  const { t } = useI18n();
  const priceRef = useRef<TextInput>(null);
  const amountRef = useRef<TextInput>(null);
  const readout = priceReadout(price, spot);
  // Price that the amount steps work from. The readout's spot wins; the typed price, parsed,
  // stands in when there is none.
  const reference = readout.spot ?? parseLevel(price);

  // The canDown and canUp checks below call stepPrice with the same spot and a repeat of 0, and
  // read undefined as no step that way. Change the arguments in both places, or a button's state
  // and its effect can disagree.
  const priceNudger = useNudger(price, onPrice, (direction, text, repeat) =>
    stepPrice(text, direction, spot, repeat),
  );
  // The two amount checks below must repeat this unit, reference and final false, so that a button
  // is offered by the same rule that the step follows.
  const amountNudger = useNudger(amount, onAmount, (direction, text, repeat) =>
    stepAmount(text, direction, amountUnit, repeat, reference, false),
  );

  const priceLabel = t('orderPrice');
  const amountLabel = t('amount');
  return (
    <View style={styles.editor}>
      <Figure
        wide
        label={priceLabel}
        shown={shownEntry(price)}
        placeholder={readout.placeholder}
        hint={readout.hint}
        chip={readout.spot !== null ? t('useLastPrice') : undefined}
        chipActive={!readout.atSpot}
        onChip={
          readout.spot !== null
            ? () => {
                tap();
                onPrice(readout.lastPrice);
              }
            : undefined
        }
        input={{ ref: priceRef, value: price, onChangeText: onPrice, placeholder: readout.placeholder }}
        steps={{
          downLabel: t('stepDown', { label: priceLabel }),
          upLabel: t('stepUp', { label: priceLabel }),
          downText: readout.captions ? '−1%' : undefined,
          upText: readout.captions ? '+1%' : undefined,
          canDown: stepPrice(price, -1, spot, 0) !== undefined,
          canUp: stepPrice(price, 1, spot, 0) !== undefined,
          onDown: () => priceNudger.start(-1),
          onUp: () => priceNudger.start(1),
          onRelease: priceNudger.stop,
        }}
      />
      <Figure
        wide
        label={amountLabel}
        shown={shownEntry(amount)}
        placeholder="0"
        unit={amountUnit}
        hint={amountHint}
        input={{ ref: amountRef, value: amount, onChangeText: onAmount, placeholder: '0' }}
        steps={{
          downLabel: t('stepDown', { label: amountLabel }),
          upLabel: t('stepUp', { label: amountLabel }),
          canDown: stepAmount(amount, -1, amountUnit, 0, reference, false) !== undefined,
          canUp: stepAmount(amount, 1, amountUnit, 0, reference, false) !== undefined,
          onDown: () => amountNudger.start(-1),
          onUp: () => amountNudger.start(1),
          onRelease: amountNudger.stop,
        }}
      />
    </View>
  );
}
