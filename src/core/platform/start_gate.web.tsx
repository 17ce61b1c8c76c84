/*
 * The page's start screen (index.html, drawn before any script runs) stays up until the app's
 * first frame is committed, and goes in that same commit: the two never show at once and nothing
 * moves.
 *
 * The first frame is built as a transition: React builds it in slices and lets the browser in
 * between (a tap, the answers arriving, a picture decoded) instead of holding the page for the
 * whole tree at once.
 */
import { startTransition, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';

export const startScreenId = 'start-screen';

export function StartGate({ children }: { children: ReactNode }) {
  const [isStarted, setStarted] = useState(false);
  useEffect(() => startTransition(() => setStarted(true)), []);
  return isStarted ? <Started>{children}</Started> : null;
}

function Started({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    document.getElementById(startScreenId)?.remove();
  }, []);
  return children;
}
