/*
 * On a tablet a list of rows or a form stretched across 800 or more pixels is hard to read: the
 * pages' content keeps to a column of this width, centred; phones are narrower and see no change.
 */
import { StyleSheet } from 'react-native';

export const readableWidth = 720;

export const readable = StyleSheet.create({
  /** For a scrolling list's content container (or any column): at most readableWidth, centred. */
  column: { width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
});
