/*
 * What a screen shows in place of a list that is empty or failed to load.
 */
import type { ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppIcon } from './app_icon';
import { Spinner } from './spinner';

export type EmptyStateProps = Readonly<{
  message: string;
  action?: ReactNode;
  /** A heading above the message, for a state that is the whole page (not found, nothing to confirm). */
  title?: string;
  titleRef?: Ref<View>;
  testID?: string;
}>;

export function EmptyState({ message, action, title, titleRef, testID }: EmptyStateProps) {
  const { palette } = useAppTheme().app;
  return (
    <View style={styles.fill} testID={testID}>
      <AppIcon name="local_florist_outlined" size={48} color={palette.muted} />
      {title !== undefined && (
        <View ref={titleRef} accessible accessibilityRole="header">
          <Text variant="headlineSmall" style={[styles.title, { color: palette.ink }]}>
            {title}
          </Text>
        </View>
      )}
      {message !== '' && (
        <Text variant="bodyMedium" style={[styles.message, { color: palette.sage }]}>
          {message}
        </Text>
      )}
      {action !== undefined && <View style={styles.action}>{action}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 12, textAlign: 'center' },
  message: { marginTop: 12, textAlign: 'center', maxWidth: 420 },
  action: { marginTop: 16, alignItems: 'center', gap: 12 },
});

/** What a page shows in place of its content while that content is first loaded. */
export function PageProgress({ testID }: { testID?: string }) {
  return (
    <View style={styles.fill} testID={testID}>
      <Spinner />
    </View>
  );
}
