/*
 * The snack bar comes a frame after the action that shows it (SnackHost), so a check for what it
 * says, or that it says nothing, first waits that frame.
 */
import { act } from '@testing-library/react-native';

export async function afterSnackFrame(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}
