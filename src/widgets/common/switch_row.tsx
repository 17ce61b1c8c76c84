/*
 * A labelled on/off setting as one control: the whole row is the switch (role, name and checked
 * state), 48 high, and the drawn switch inside is only its picture. Without this the browser gets
 * a 40 by 20 target with a second, nested focus stop inside it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { minTouchTarget } from './icon_button';

export type SwitchRowProps = Readonly<{
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  color: string;
  testID: string;
}>;

/*
 * The browser build's switch is drawn around a checkbox of its own, which would be a second
 * control inside the row: it is taken out of reach (the row's taps still flip the value).
 */
function leaveToRow(element: unknown): void {
  const input = element as { setAttribute?: (name: string, value: string) => void } | null;
  input?.setAttribute?.('tabindex', '-1');
  input?.setAttribute?.('disabled', '');
}

export function SwitchRow({ label, value, onValueChange, color, testID }: SwitchRowProps) {
  const { palette } = useAppTheme().app;
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={label}
      onPress={() => onValueChange(!value)}
      style={styles.row}
      testID={`${testID}-row`}
    >
      <Text style={[styles.label, { color: palette.ink }]}>{label}</Text>
      <View aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
        <Switch ref={leaveToRow} value={value} onValueChange={onValueChange} color={color} testID={testID} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  label: { ...face(mulish(500)), fontSize: 16 },
});
