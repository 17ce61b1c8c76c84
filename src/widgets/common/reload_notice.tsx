/*
 * What a page says when a reload failed while its content stays on screen: a short notice above
 * the content, with the failure and a way to try again. Content that never loaded shows the
 * failure in its place instead, with the same Retry (RetryButton).
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { failureText } from '../../core/api/api_error';
import { useTr } from '../../core/app';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { withOpacity } from '../../core/theme/palette';
import { AppButton } from './app_button';
import { AppIcon } from './app_icon';
import { readable } from './readable_width';

export type ReloadNoticeProps = Readonly<{ error: unknown; onRetry: () => void; testID: string }>;

export function ReloadNotice({ error, onRetry, testID }: ReloadNoticeProps) {
  const tr = useTr();
  const { palette } = useAppTheme().app;
  return (
    <View style={styles.place}>
      <View
        // Read out when it appears, without taking the reader away from where they are.
        aria-live="polite"
        style={[
          styles.notice,
          readable.column,
          { backgroundColor: palette.surface, borderColor: withOpacity(palette.brick, 0.45) },
        ]}
        testID={testID}
      >
        <AppIcon name="error_outline" size={20} color={palette.brick} />
        <Text style={[styles.text, { color: palette.ink }]} testID={`${testID}-text`}>
          <Text style={styles.lead}>{tr('not_updated')}</Text>
          {` ${failureText(error, tr)}`}
        </Text>
        <RetryButton onPress={onRetry} kind="text" testID={`${testID}-retry`} />
      </View>
    </View>
  );
}

/** Loads what failed again: the notice's action, and that of a page whose content failed to load. */
export function RetryButton({
  onPress,
  kind = 'outlined',
  testID,
}: Readonly<{ onPress: () => void; kind?: 'outlined' | 'text'; testID: string }>) {
  const tr = useTr();
  return <AppButton kind={kind} label={tr('retry')} onPress={onPress} testID={testID} />;
}

const styles = StyleSheet.create({
  place: { paddingHorizontal: 16, paddingVertical: 8 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 12,
    paddingVertical: 2,
    borderWidth: 1,
    borderRadius: 4,
  },
  text: { ...face(mulish(400)), fontSize: 13, flex: 1, paddingVertical: 8 },
  lead: face(mulish(700)),
});
