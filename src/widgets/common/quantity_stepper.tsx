/*
 * The quantity stepper of the product page and of every cart line: minus, the number, plus. It
 * only reports taps; the caller decides what a new quantity does and when each button may act.
 *
 * It is as high as the app's buttons (48), so it lines up with the button beside it, and each of
 * its buttons is a 48 by 48 target.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../core/app';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { withOpacity } from '../../core/theme/palette';
import { AppIconButton, minTouchTarget } from './icon_button';

export type QuantityStepperProps = Readonly<{
  quantity: number;
  canLower: boolean;
  canRaise: boolean;
  onLower: () => void;
  onRaise: () => void;
  /** Added to the buttons' names where several steppers share a page (the cart's lines). */
  itemName?: string;
  /** The product page draws the stepper as a framed box; cart lines draw it bare. */
  framed?: boolean;
  /** Prefix of the parts' ids: `-minus`, `-quantity`, `-plus`. */
  testID: string;
}>;

export const QuantityStepper = memo(function QuantityStepper({
  quantity,
  canLower,
  canRaise,
  onLower,
  onRaise,
  itemName,
  framed = true,
  testID,
}: QuantityStepperProps) {
  const tr = useTr();
  const { palette } = useAppTheme().app;
  const of = itemName === undefined ? '' : `: ${itemName}`;
  return (
    <View
      role="group"
      aria-label={`${tr('quantity')}${of}`}
      style={[
        styles.stepper,
        framed && [
          styles.frame,
          { backgroundColor: palette.surface, borderColor: withOpacity(palette.ink, 0.15) },
        ],
      ]}
    >
      <AppIconButton
        name="remove"
        size={18}
        color={palette.ink}
        disabled={!canLower}
        onPress={onLower}
        accessibilityLabel={`${tr('quantity')} −1${of}`}
        testID={`${testID}-minus`}
      />
      <Text style={[styles.quantity, { color: palette.ink }]} testID={`${testID}-quantity`}>
        {quantity}
      </Text>
      <AppIconButton
        name="add"
        size={18}
        color={palette.ink}
        disabled={!canRaise}
        onPress={onRaise}
        accessibilityLabel={`${tr('quantity')} +1${of}`}
        testID={`${testID}-plus`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', height: minTouchTarget },
  // The frame is drawn over the buttons' edge rather than around them, so the box stays 48 high.
  frame: { borderWidth: 1, overflow: 'visible' },
  quantity: { ...face(mulish(600)), fontSize: 15, minWidth: 24, textAlign: 'center' },
});
