/*
 * The page's start screen (index.html, drawn before any script runs) stays up until the app's
 * first frame is committed, and goes in that same commit: the two never show at once and nothing
 * moves.
 */
import { useLayoutEffect, type ReactNode } from 'react';

export const startScreenId = 'start-screen';

export function StartGate({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    document.getElementById(startScreenId)?.remove();
  }, []);
  return children;
}
