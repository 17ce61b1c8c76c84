/*
 * Android draws on its own thread: a tap's answer and the screen it opens need not take turns, so
 * the work runs at once (after_paint.web.ts lets a browser paint first).
 */
export function afterPaint(work: () => void): void {
  work();
}
