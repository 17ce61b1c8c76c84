/*
 * For a flow that waits on a dialog: `ask` draws it in `slot` and resolves with the answer the
 * dialog closes with.
 */
import { useCallback, useState, type ReactNode } from 'react';

export function useDialogSlot() {
  const [slot, setSlot] = useState<ReactNode>(null);
  const ask = useCallback(
    <T,>(draw: (close: (answer: T) => void) => ReactNode) =>
      new Promise<T>((resolve) => {
        setSlot(
          draw((answer) => {
            setSlot(null);
            resolve(answer);
          }),
        );
      }),
    [],
  );
  return { slot, ask };
}
