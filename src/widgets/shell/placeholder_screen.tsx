/*
 * Stands in for a screen that is not built yet: its app bar and title.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { trProvider } from '../../core/l10n/locale';
import { useCell } from '../../core/use_cell';
import { AppBar } from '../common/app_bar';

/**
 * Turns a single translation key into both headings: upper-cased in the app bar, unchanged in the
 * centred body. It keeps no state of its own.
 */
export function PlaceholderScreen({
  titleKey,
  testID,
  back = false,
}: {
  /**
   * A key to look up, not display text; it goes through tr at both places.
   */
  titleKey: string;
  testID?: string;
  /**
   * Left out, it is false and passed on to AppBar as such.
   */
  back?: boolean;
}) {
  const tr = useCell(trProvider);
  return (
    <View style={styles.fill} testID={testID}>
      <AppBar title={tr(titleKey).toUpperCase()} back={back} />
      <View style={styles.body}>
        <Text variant="headlineSmall">{tr(titleKey)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
