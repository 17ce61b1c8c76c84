/*
 * A browser paints only between tasks: the work runs in the task after the next frame, so that
 * frame already shows what the tap changed at once (a tab's highlight, a pressed arrow) while the
 * screen it opens is built behind it.
 */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
