import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { paletteFor, withOpacity } from '../../core/theme/palette';
import { renderView } from '../../test_support/render_screen';
import { orderStatuses, StatusChip, statusColors } from './status_chip';

const amber = '#C9912E';
const slateBlue = '#5B7B9A';
const grey = '#9DA1A4';

// status, shown text, light colour, dark colour
const cases: readonly (readonly [string, string, string, string])[] = [
  ['pending', 'PENDING', amber, amber],
  ['confirmed', 'CONFIRMED', slateBlue, slateBlue],
  ['processing', 'PROCESSING', slateBlue, slateBlue],
  ['delivering', 'DELIVERING', '#9A773C', '#D8B87E'],
  ['completed', 'COMPLETED', '#6E7E61', '#6E7E61'],
  ['cancelled', 'CANCELLED', '#A85B57', '#A85B57'],
  ['refunded', 'REFUNDED', grey, grey],
  ['Pending', 'PENDING', grey, grey],
  ['constructor', 'CONSTRUCTOR', grey, grey],
];

describe('StatusChip', () => {
  it.each(cases)('%s: %s in %s (light) and %s (dark)', async (status, text, light, dark) => {
    for (const [isDark, color] of [
      [false, light],
      [true, dark],
    ] as const) {
      const { screen: view } = await renderView(<StatusChip status={status} />, { dark: isDark });
      const chip = StyleSheet.flatten(screen.getByTestId(`status-chip-${status}`).props.style);
      expect(chip).toMatchObject({
        backgroundColor: withOpacity(color, 0.12),
        borderColor: withOpacity(color, 0.4),
        borderRadius: 0,
        paddingHorizontal: 10,
        paddingVertical: 4,
      });
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
        color,
        fontSize: 10,
        letterSpacing: 1,
      });
      await view.unmount();
    }
  });

  it('maps exactly the six known statuses, in the order management offers them', () => {
    expect(orderStatuses).toEqual([
      'pending',
      'confirmed',
      'processing',
      'delivering',
      'completed',
      'cancelled',
    ]);
    expect(Object.keys(statusColors(paletteFor(false)))).toEqual([...orderStatuses]);
  });
});
