/*
 * One choice of a radio group, the whole row tappable: the payment method, the recipient.
 *
 * A ripple row of our own rather than Paper's RadioButton.Item: Paper hands the checked state to the web
 * only as accessibilityState, which react-native-web does not render, and nests a second focusable
 * radio inside the row. aria-checked is read on every platform.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { withOpacity } from '../../core/theme/palette';

export const RadioRow = memo(function RadioRow({
  value,
  label,
  checked,
  onChoose,
  testID,
}: Readonly<{
  value: string;
  label: string;
  checked: boolean;
  onChoose: (value: string) => void;
  testID: string;
}>) {
  const theme = useAppTheme();
  const { palette } = theme.app;
  const markColor = checked ? palette.goldText : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={() => onChoose(value)}
      role="radio"
      aria-checked={checked}
      aria-label={label}
      rippleColor={withOpacity(palette.goldText, 0.12)}
      style={styles.radio}
      testID={testID}
    >
      <View style={styles.radioContent}>
        <View style={[styles.mark, { borderColor: markColor }]}>
          {checked && <View style={[styles.dot, { backgroundColor: markColor }]} />}
        </View>
        <Text style={[styles.radioLabel, { color: palette.ink }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  radio: { minHeight: 48, justifyContent: 'center' },
  radioContent: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 2,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  radioLabel: { ...face(mulish(400)), fontSize: 15, marginLeft: 14, flexShrink: 1 },
});
