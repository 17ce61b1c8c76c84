/*
 * The app keeps no log of its own; the few failures it reports go to the platform log, one line
 * each. Never pass a token or a password here.
 */
export function logFailure(what: string, error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  console.warn(`[tulvora] ${what}: ${text}`);
}
