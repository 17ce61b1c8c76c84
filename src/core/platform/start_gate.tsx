/*
 * Android shows its own splash screen until the first frame, so the app is drawn at once
 * (start_gate.web.tsx does the browser's part).
 */
import type { ReactNode } from 'react';

export function StartGate({ children }: { children: ReactNode }) {
  return children;
}
