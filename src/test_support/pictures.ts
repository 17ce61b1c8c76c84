/*
 * AppImage asks for its picture once its box is laid out, which the test renderer never does by
 * itself: these lay a box out the way the platform would after the first draw.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

export async function layOutPicture(testID: string, width: number, height = width): Promise<void> {
  await act(async () =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    }),
  );
}

/** The address the AppImage `testID` shows once laid out, without its width hint. */
export async function shownPicture(testID: string): Promise<string> {
  await layOutPicture(testID, 400);
  const [source] = screen.getByTestId(`${testID}-picture`).props.source as { uri: string }[];
  return (source?.uri ?? '').replace(/[?&]w=\d+$/, '');
}
