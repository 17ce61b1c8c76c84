/*
 * Android shows its splash screen until the first frame and starts in one run: what waits for the
 * first screen in a browser (first_screen.web.ts) runs at once.
 */
export function afterFirstScreen(work: () => void): () => void {
  work();
  return () => {};
}

export function startScreenGone(): void {}

/** Whether the first screen is on display: always, on Android, by the time anything is drawn. */
export function useFirstScreenDrawn(): boolean {
  return true;
}
