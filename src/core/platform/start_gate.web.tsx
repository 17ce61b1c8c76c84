/*
 * The page's start screen (index.html, drawn before any script runs) stays up until the app's
 * first frame is committed, and goes in that same commit: the two never show at once and nothing
 * moves. Where the server put the first screen's pictures on it, it stays until the app's own
 * pictures of those addresses (cached by then) are ready to paint, or a second at most: a picture
 * never gives way to its empty placeholder for a frame.
 *
 * The first frame is built as a transition: React builds it in slices and lets the browser in
 * between (a tap, the answers arriving, a picture decoded) instead of holding the page for the
 * whole tree at once.
 */
import { startTransition, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { startScreenGone } from './first_screen';
import { startScreenId } from './start_failure';

/* The longest the start screen waits for the app's pictures (one that fails, another language's answers). */
const pictureWait = 1000;

export function StartGate({ children }: { children: ReactNode }) {
  const [isStarted, setStarted] = useState(false);
  useEffect(() => startTransition(() => setStarted(true)), []);
  return isStarted ? <Started>{children}</Started> : null;
}

function Started({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    const screen = document.getElementById(startScreenId);
    if (screen === null) {
      startScreenGone();
      return;
    }
    const wanted = picturesShownOn(screen);
    if (wanted.length === 0 || isEveryPictureLoaded(wanted)) {
      screen.remove();
      startScreenGone();
      return;
    }
    removeWhenDrawn(screen, wanted);
  }, []);
  return children;
}

/*
 * The addresses of the start screen's pictures inside the window that have arrived. One still on
 * its way shows only its placeholder, as the app's own does: nothing to wait for, so a slow
 * network never holds the app back behind the start screen.
 */
function picturesShownOn(screen: HTMLElement): string[] {
  const urls: string[] = [];
  for (const picture of screen.querySelectorAll<HTMLElement>('.sp')) {
    const box = picture.getBoundingClientRect();
    if (box.bottom <= 0 || box.top >= window.innerHeight || box.left >= window.innerWidth) continue;
    const url = /^url\("?(.*?)"?\)$/.exec(getComputedStyle(picture).backgroundImage)?.[1];
    if (url !== undefined && url !== '' && performance.getEntriesByName(url, 'resource').length > 0)
      urls.push(url);
  }
  return urls;
}

/* The app's own pictures of those addresses, by address, that have loaded. */
function loadedPictures(): Map<string, HTMLImageElement> {
  const root = document.getElementById('root') ?? document.body;
  const loaded = new Map<string, HTMLImageElement>();
  for (const img of root.querySelectorAll('img'))
    if (img.complete && img.naturalWidth > 0) loaded.set(img.currentSrc, img);
  return loaded;
}

/*
 * Whether the app's pictures of every wanted address have loaded already in the commit that draws
 * them: the start screen brought them into the page's memory cache, so a browser usually has them
 * at once, and they are painted in the frame that takes the start screen away.
 */
function isEveryPictureLoaded(wanted: readonly string[]): boolean {
  const loaded = loadedPictures();
  return wanted.every((url) => loaded.has(url));
}

function removeWhenDrawn(screen: HTMLElement, wanted: readonly string[]): void {
  const root = document.getElementById('root') ?? document.body;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    root.removeEventListener('load', check, true);
    clearTimeout(timer);
    screen.remove();
    startScreenGone();
  };
  // Each wanted address drawn by a loaded picture of the app's; decoded before the swap.
  function check() {
    if (done) return;
    const loaded = loadedPictures();
    const pictures = wanted.map((url) => loaded.get(url));
    if (pictures.some((img) => img === undefined)) return;
    void Promise.all(pictures.map((img) => img!.decode().catch(() => undefined))).then(finish);
  }
  const observer = new MutationObserver(check);
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  root.addEventListener('load', check, true);
  const timer = setTimeout(finish, pictureWait);
  check();
}
