/*
 * Work the first screen does not need (the tabs built ahead, the other screens' modules) waits
 * until that screen is on display: the start screen gone, the pictures then in the window loaded
 * or failed, and a frame painted with them. Started earlier, one of those tasks could stand
 * between a slow phone and the frame that shows the first pictures.
 */
import { startTransition, useEffect, useState } from 'react';
import { afterPaint } from './after_paint';

/* The longest the first screen's pictures are waited for: a picture that hangs holds nothing back for long. */
export const pictureWaitMs = 5000;

let isDrawn = false;
let isGone = false;
const waiting = new Set<{ work: () => void }>();

/** Runs `work` once the first screen is on display (at once after that); the returned function calls it off. */
export function afterFirstScreen(work: () => void): () => void {
  if (isDrawn) {
    work();
    return () => {};
  }
  const entry = { work };
  waiting.add(entry);
  return () => {
    waiting.delete(entry);
  };
}

/*
 * Whether the first screen is on display. A component drawn before then is drawn again at that
 * moment, as a transition: React builds what it adds in slices, with the browser let in between.
 */
export function useFirstScreenDrawn(): boolean {
  const [drawnHere, setDrawnHere] = useState(isDrawn);
  useEffect(
    () => (drawnHere ? undefined : afterFirstScreen(() => startTransition(() => setDrawnHere(true)))),
    [drawnHere],
  );
  return drawnHere;
}

/** The start gate's word that the start screen has gone: the first screen's pictures are waited for next. */
export function startScreenGone(): void {
  if (isGone) return;
  isGone = true;
  // Looked at once the frame without the start screen is painted, and again after the pictures then on their way.
  afterPaint(() => {
    const loading = picturesLoading();
    if (loading.length === 0) {
      drawn();
      return;
    }
    void settled(loading).then(() => afterPaint(drawn));
  });
}

function drawn(): void {
  isDrawn = true;
  const entries = [...waiting];
  waiting.clear();
  for (const { work } of entries) work();
}

/* The pictures inside the window still loading, outside the tabs kept behind the one in front. */
function picturesLoading(): HTMLImageElement[] {
  const root = document.getElementById('root') ?? document.body;
  return [...root.querySelectorAll('img')].filter((img) => {
    if (img.complete || img.closest('[inert]') !== null) return false;
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
  });
}

function settled(pictures: readonly HTMLImageElement[]): Promise<unknown> {
  const each = pictures.map(
    (img) =>
      new Promise((resolve) => {
        img.addEventListener('load', resolve, { once: true });
        img.addEventListener('error', resolve, { once: true });
      }),
  );
  return Promise.race([Promise.all(each), new Promise((resolve) => setTimeout(resolve, pictureWaitMs))]);
}
