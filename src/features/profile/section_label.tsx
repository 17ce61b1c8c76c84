/* The small gold label in capitals over each part of the profile page. */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';

export function SectionLabel({ text, testID }: Readonly<{ text: string; testID?: string }>) {
  const { palette } = useAppTheme().app;
  return (
    <Text role="heading" style={[styles.label, { color: palette.goldText }]} testID={testID}>
      {text.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  // 12 rather than 11: on the short guest page the small print would otherwise be most of the text.
  label: { ...face(mulish(700)), fontSize: 12, letterSpacing: 2, marginTop: 8 },
});
