/*
 * What a screen shows in place of a list that is empty or failed to load.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppIcon } from './app_icon';

export type EmptyStateProps = Readonly<{ message: string; action?: ReactNode; testID?: string }>;

export function EmptyState({ message, action, testID }: EmptyStateProps) {
  const { palette } = useAppTheme().app;
  return (
    <View style={styles.fill} testID={testID}>
      <AppIcon name="local_florist_outlined" size={48} color={palette.muted} />
      <Text variant="bodyMedium" style={[styles.message, { color: palette.sage }]}>
        {message}
      </Text>
      {action !== undefined && <View style={styles.action}>{action}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, textAlign: 'center' },
  action: { marginTop: 16 },
});

/** What a page shows in place of its content while that content is first loaded. */
export function PageProgress({ testID }: { testID?: string }) {
  return (
    <View style={styles.fill} testID={testID}>
      <ActivityIndicator />
    </View>
  );
}
