/*
 * The one filter chip of the app: square, no check mark, drawn inverted when selected. Chips come
 * in groups of which one is chosen, so each is a radio button in a `ChipGroup` (a radio group):
 * screen readers announce the chosen one on every platform, which a selected button is not.
 *
 * The drawn chip is the theme's (chip.web.tsx draws the same with plain elements); the box that
 * takes taps around it is 48 high.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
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
  const { chip } = useAppTheme().app;
  const ink = selected ? chip.selectedText : chip.text;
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
            {
              height: chip.height,
              paddingHorizontal: chip.paddingHorizontal,
              gap: chip.gap,
              backgroundColor: selected ? chip.selectedFill : chip.fill,
            },
            detail !== undefined && {
              height: undefined,
              minHeight: chip.tallMinHeight,
              paddingVertical: chip.tallPaddingVertical,
            },
            pressed && { opacity: chip.pressedOpacity },
            disabled && { opacity: chip.disabledOpacity },
          ]}
        >
          {icon !== undefined && <AppIcon name={icon} size={chip.iconSize} color={ink} />}
          <View style={styles.texts}>
            <Text numberOfLines={1} style={[chip.labelStyle, { color: ink }]}>
              {label}
            </Text>
            {detail !== undefined && <Text style={[chip.detailStyle, { color: ink }]}>{detail}</Text>}
          </View>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { minHeight: minTouchTarget, minWidth: minTouchTarget, justifyContent: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 0 },
  stretch: { flexGrow: 1, flexBasis: '40%' },
  texts: { flexShrink: 1 },
});
