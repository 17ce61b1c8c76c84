/*
 * The page's start screen (index.html, drawn before any script runs) stays up while the app's
 * first frame is built. That build is a transition, so React does it in short slices instead of
 * one long task: the browser keeps answering input and drawing meanwhile. The start screen is
 * removed in the commit that puts the app on screen, so the two never show at once and nothing
 * moves.
 */
import { startTransition, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';

export const startScreenId = 'start-screen';

export function StartGate({ children }: { children: ReactNode }) {
  const [isStarted, setStarted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setStarted(true)), 0);
    return () => clearTimeout(timer);
  }, []);
  useLayoutEffect(() => {
    if (isStarted) document.getElementById(startScreenId)?.remove();
  }, [isStarted]);
  return isStarted ? children : null;
}
