/*
 * The one filter chip of the app: square, no check mark, drawn inverted when selected. Chips come
 * in groups of which one is chosen, so each is a radio button in a `ChipGroup` (a radio group):
 * screen readers announce the chosen one on every platform, which a selected button is not.
 *
 * The drawn chip is 32 high; the box that takes taps around it is 48.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { AppIcon } from './app_icon';
import type { ChipProps } from './chip_group';
import { minTouchTarget } from './icon_button';

export { ChipGroup, type ChipProps } from './chip_group';

export const Chip = memo(function Chip({
  label,
  selected,
  onPress,
  icon,
  detail,
  disabled = false,
  stretch = false,
  maxWidth,
  testID,
}: ChipProps) {
  const { palette } = useAppTheme().app;
  const ink = selected ? palette.background : palette.ink;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      aria-label={detail === undefined ? label : `${label}, ${detail}`}
      style={[styles.box, stretch && styles.stretch, maxWidth !== undefined && { maxWidth }]}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            detail !== undefined && styles.tall,
            { backgroundColor: selected ? palette.ink : palette.surface },
            pressed && styles.pressed,
            disabled && styles.disabled,
          ]}
        >
          {icon !== undefined && <AppIcon name={icon} size={16} color={ink} />}
          <View style={styles.texts}>
            <Text numberOfLines={1} style={[styles.label, { color: ink }]}>
              {label}
            </Text>
            {detail !== undefined && <Text style={[styles.detail, { color: ink }]}>{detail}</Text>}
          </View>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { minHeight: minTouchTarget, minWidth: minTouchTarget, justifyContent: 'center' },
  chip: {
    height: 32,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 0,
  },
  stretch: { flexGrow: 1, flexBasis: '40%' },
  tall: { height: undefined, minHeight: 44, paddingVertical: 6 },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
  texts: { flexShrink: 1 },
  label: { ...face(mulish(500)), fontSize: 12, lineHeight: 16 },
  detail: { ...face(mulish(400)), fontSize: 11, lineHeight: 14 },
});
