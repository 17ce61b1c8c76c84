/*
 * The coloured label of an order status, and the colours of the statuses the app knows.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { orderStatuses, type OrderStatus } from '../../../shared/contract';
import { useTr } from '../../core/app';
import type { Tr } from '../../core/l10n/locale';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { withOpacity, type Palette } from '../../core/theme/palette';

export { orderStatuses, type OrderStatus };

function isKnown(status: string): status is OrderStatus {
  return (orderStatuses as readonly string[]).includes(status);
}

/** A status in the language in use; one the app does not know, as the server wrote it. */
export function statusText(tr: Tr, status: string): string {
  return isKnown(status) ? tr(`status_${status}`) : status;
}

const amber = '#C9912E';
const slateBlue = '#5B7B9A';

/*
 * Built for the palette in force rather than once: "delivering" follows the theme's goldText, the
 * other five are the same in both themes.
 */
export function statusColors(palette: Palette): Readonly<Record<OrderStatus, string>> {
  return {
    pending: amber,
    confirmed: slateBlue,
    processing: slateBlue,
    delivering: palette.goldText,
    completed: palette.sage,
    cancelled: palette.brick,
  };
}

/** The colour of a status: exact, case-sensitive lookup; anything else is muted grey. */
export function statusColorOf(palette: Palette, status: string): string {
  const colors: Readonly<Record<string, string>> = statusColors(palette);
  // An own-key check, so that a status such as "constructor" does not find the prototype's entry.
  return Object.prototype.hasOwnProperty.call(colors, status) ? colors[status]! : palette.muted;
}

export type StatusChipProps = Readonly<{ status: string }>;

export const StatusChip = memo(function StatusChip({ status }: StatusChipProps) {
  const { palette } = useAppTheme().app;
  const tr = useTr();
  const color = statusColorOf(palette, status);
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.4) },
      ]}
      testID={`status-chip-${status}`}
    >
      <Text style={[styles.label, { color }]}>{statusText(tr, status).toUpperCase()}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderRadius: 0,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: { ...face(mulish(400)), fontSize: 10, letterSpacing: 1 },
});
