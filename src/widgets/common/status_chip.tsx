/*
 * The coloured label of an order status, and the colours of the statuses the app knows.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isOrderStatus, orderStatuses, type OrderStatus } from '../../../shared/contract';
import { useTr } from '../../core/app';
import type { Tr } from '../../core/l10n/locale';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { mix, readableOn, withOpacity, type Palette } from '../../core/theme/palette';

export { orderStatuses, type OrderStatus };

/*
 * A status in the language in use; one the app does not know, as the server wrote it: what the
 * administrators' status menu says, where the exact word matters.
 */
export function statusText(tr: Tr, status: string): string {
  return isOrderStatus(status) ? tr(`status_${status}`) : status;
}

/*
 * What a status label says: one the app does not know yet reads as received, the status every order
 * starts in, rather than as a word of the server's in another language. Its colour (grey) still
 * tells it apart.
 */
export function statusLabel(tr: Tr, status: string): string {
  return statusText(tr, isOrderStatus(status) ? status : 'pending');
}

/* Built for the palette in force rather than once: each theme has its own shade of every state. */
export function statusColors(palette: Palette): Readonly<Record<OrderStatus, string>> {
  return {
    pending: palette.amber,
    confirmed: palette.slate,
    processing: palette.slate,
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

/** How much of its status colour a chip's fill takes. */
const chipTint = 0.12;

/*
 * The label's colour: the status colour, darkened (or lightened in the dark theme) just enough to
 * read at 4.5:1 on its own tint, over a card or over the page.
 */
export function statusLabelColor(palette: Palette, color: string): string {
  const grounds = [palette.surface, palette.background].map((ground) => mix(ground, color, chipTint));
  return readableOn(color, grounds, palette.ink);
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
        { backgroundColor: withOpacity(color, chipTint), borderColor: withOpacity(color, 0.4) },
      ]}
      testID={`status-chip-${status}`}
    >
      {/* In the interface language; the colour still tells a status this app does not know apart. */}
      <Text style={[styles.label, { color: statusLabelColor(palette, color) }]}>
        {statusLabel(tr, status).toUpperCase()}
      </Text>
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
