/*
 * The heading of a home page section, with an optional action at its far right.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export type SectionTitleProps = Readonly<{ title: string; action?: ReactNode; testID?: string }>;

/**
 * The title may shrink and stays on one line, so a long one is cut short instead of pushing the
 * action off the row. With no action, the lone title stays at the left.
 */
export function SectionTitle({ title, action, testID }: SectionTitleProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {action}
    </View>
  );
}

/**
 * The minimum height includes the 28 of vertical padding; taller content makes the row grow.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
    minHeight: 48,
  },
  title: { flexShrink: 1 },
});
