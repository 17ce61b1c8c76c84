/*
 * A figure on one line that shrinks as a whole when it is wider than its box, never wrapped or cut.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';

export type StatValueProps = Readonly<{ text: string; style: StyleProp<TextStyle>; testID?: string }>;

export function StatValue({ text, style, testID }: StatValueProps) {
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.3} style={style} testID={testID}>
      {text}
    </Text>
  );
}
