/*
 * The one filter chip of the app: square, no check mark, drawn inverted when selected.
 *
 * A plain Pressable rather than Paper's Chip: Paper hands the selected state to the web only as
 * accessibilityState, which react-native-web does not render, so a browser (and a screen reader
 * there) could not tell the selected chip. aria-selected is read on every platform.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { withOpacity } from '../../core/theme/palette';

export type ChipProps = Readonly<{
  label: string;
  selected: boolean;
  /** Runs on every tap, also on the chip that is already selected. */
  onPress: () => void;
  testID?: string;
}>;

export const Chip = memo(function Chip({ label, selected, onPress, testID }: ChipProps) {
  const { palette } = useAppTheme().app;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      android_ripple={{ color: withOpacity(selected ? palette.background : palette.ink, 0.12) }}
      style={[styles.chip, { backgroundColor: selected ? palette.ink : palette.surface }]}
      testID={testID}
    >
      <Text numberOfLines={1} style={[styles.label, { color: selected ? palette.background : palette.ink }]}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: { height: 32, paddingHorizontal: 16, justifyContent: 'center', borderRadius: 0 },
  label: { ...face(mulish(500)), fontSize: 12, lineHeight: 16 },
});
