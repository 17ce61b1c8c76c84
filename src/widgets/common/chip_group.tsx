/*
 * What the chip of chip.tsx and of chip.web.tsx share: its props and the radio group that holds
 * a row of them.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { AppIconName } from './app_icon';

export type ChipProps = Readonly<{
  label: string;
  selected: boolean;
  /** Runs on every tap, also on the chip that is already selected. */
  onPress: () => void;
  icon?: AppIconName;
  /** A second, smaller line under the label: why a choice is closed, say. */
  detail?: string;
  /** Shown but not choosable; screen readers hear it as unavailable. */
  disabled?: boolean;
  /** Shares the row's width with its neighbours (two to a row at a phone's width) rather than fitting its label. */
  stretch?: boolean;
  /** The widest it is drawn, a long label ending in an ellipsis (a saved address in a row of them). */
  maxWidth?: number;
  testID?: string;
}>;

/** A row of chips of which one is chosen, named for screen readers by `label`. */
export function ChipGroup({
  label,
  children,
  scrolls = false,
  style,
  testID,
}: Readonly<{
  label: string;
  children: ReactNode;
  /** A row wider than the screen scrolls sideways; a short one wraps. */
  scrolls?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}>) {
  if (scrolls)
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="radiogroup"
        aria-label={label}
        contentContainerStyle={[styles.row, style]}
        testID={testID}
      >
        {children}
      </ScrollView>
    );
  return (
    <View role="radiogroup" aria-label={label} style={[styles.row, styles.wrap, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrap: { flexWrap: 'wrap' },
});
