/*
 * The one filter chip of the app: square, no check mark, drawn inverted when selected.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Chip as PaperChip } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';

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
    <PaperChip
      mode="flat"
      selected={selected}
      showSelectedCheck={false}
      showSelectedOverlay={false}
      onPress={onPress}
      accessibilityLabel={label}
      testID={testID}
      style={[styles.chip, { backgroundColor: selected ? palette.ink : palette.surface }]}
      textStyle={[styles.label, { color: selected ? palette.background : palette.ink }]}
    >
      {label}
    </PaperChip>
  );
});

const styles = StyleSheet.create({
  chip: { borderRadius: 0 },
  label: { fontSize: 12 },
});
