/**
 * @jest-environment jsdom
 */
import type * as FirstScreen from './first_screen.web';

/* A fresh copy of the module each time: whether the first screen is drawn is the page's, once. */
function load(): typeof FirstScreen {
  let loaded: typeof FirstScreen;
  // The callback runs synchronously in its own module registry, so `loaded` is set by the time it
  // is returned, which the compiler cannot see.
  jest.isolateModules(() => {
    loaded = jest.requireActual('./first_screen');
  });
  return loaded!;
}

/* A picture of the first screen: inside the window or below it, still loading or not. */
function picture({ top = 100, complete = false, inert = false } = {}): HTMLImageElement {
  const img = document.createElement('img');
  // An own property shadows the prototype's read-only getter. It keeps its value even after a load
  // or error event is dispatched.
  Object.defineProperty(img, 'complete', { configurable: true, get: () => complete });
  // jsdom does no layout and would report an all-zero box. With the default top of 100 the picture
  // spans 100 to 200, inside the 915-high window; a top of 2000 lies below it.
  img.getBoundingClientRect = () => ({ top, bottom: top + 100, left: 0, right: 100 }) as DOMRect;
  const holder = document.createElement('div');
  // The attribute sits on the parent, so the picture is inert only through an ancestor.
  if (inert) holder.setAttribute('inert', '');
  holder.appendChild(img);
  document.getElementById('root')!.appendChild(holder);
  return img;
}

/* Frames and the tasks after them. */
async function frames(count = 3): Promise<void> {
  // Each 20 ms step is longer than one faked 16 ms frame, and the async variant also lets promise
  // callbacks run between timers.
  for (let i = 0; i < count; i += 1) await jest.advanceTimersByTimeAsync(20);
}

describe('afterFirstScreen in a browser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // A new root also drops the pictures the previous test appended.
    document.body.innerHTML = '<div id="root"></div>';
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 915 });
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 412 });
  });
  afterEach(() => jest.useRealTimers());

  it('waits for the start screen to go and a frame, runs each work once, and later ones at once', async () => {
    const { afterFirstScreen, startScreenGone } = load();
    const work = jest.fn();
    afterFirstScreen(work);
    // The same function is registered twice on purpose: two calls are expected, so registrations
    // must not be merged by identity.
    afterFirstScreen(work);
    await frames();
    expect(work).not.toHaveBeenCalled();
    startScreenGone();
    expect(work).not.toHaveBeenCalled();
    await frames();
    expect(work).toHaveBeenCalledTimes(2);
    startScreenGone();
    await frames();
    expect(work).toHaveBeenCalledTimes(2);
    const later = jest.fn();
    afterFirstScreen(later);
    // No frames pass before this check, so the work must have run inside the call itself.
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('leaves out a work called off before the first screen is drawn', async () => {
    const { afterFirstScreen, startScreenGone } = load();
    const kept = jest.fn();
    const calledOff = jest.fn();
    afterFirstScreen(kept);
    afterFirstScreen(calledOff)();
    startScreenGone();
    await frames();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(calledOff).not.toHaveBeenCalled();
  });

  it.each([
    ['loads', (img: HTMLImageElement) => img.dispatchEvent(new Event('load'))],
    ['fails', (img: HTMLImageElement) => img.dispatchEvent(new Event('error'))],
  ])('waits for a picture in the window until it %s', async (_, settle) => {
    const { afterFirstScreen, startScreenGone } = load();
    const img = picture();
    // Neither a picture below the window nor one in a tab kept behind holds it.
    picture({ top: 2000 });
    picture({ inert: true });
    picture({ complete: true });
    const work = jest.fn();
    afterFirstScreen(work);
    startScreenGone();
    // Ten steps are 200 ms, which shows the picture holding the work only while `pictureWaitMs` is
    // longer than that.
    await frames(10);
    expect(work).not.toHaveBeenCalled();
    settle(img);
    await frames();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits for a picture that never comes for a bounded time only', async () => {
    const { afterFirstScreen, startScreenGone, pictureWaitMs } = load();
    picture();
    const work = jest.fn();
    afterFirstScreen(work);
    startScreenGone();
    await jest.advanceTimersByTimeAsync(pictureWaitMs - 100);
    expect(work).not.toHaveBeenCalled();
    // This goes from 100 ms before the limit to 100 ms past it; the frames after it leave room for
    // the work to be run.
    await jest.advanceTimersByTimeAsync(200);
    await frames();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
