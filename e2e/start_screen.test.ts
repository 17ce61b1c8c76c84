import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeys } from './harness';

type Drawn = Readonly<{
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
  isReady?: boolean;
}>;

/* Pictures wider than a category circle, at least partly in the window, in page order. */
const inWindow = (drawn: readonly Drawn[], width: number, height: number) =>
  drawn.filter((box) => box.width > 80 && box.left < width && box.top < height);

/* The start screen's pictures as the page draws them before any script has run. */
async function startScreenPictures(page: Page, location: string): Promise<Drawn[]> {
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(location);
  const drawn = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#start-screen [class~="sp"]')].map((element) => {
      const box = element.getBoundingClientRect();
      const url = /^url\("?(.*?)"?\)$/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '';
      return { url, left: box.left, top: box.top, width: box.width, height: box.height };
    }),
  );
  await page.unroute('**/_expo/static/js/**');
  return drawn;
}

/*
 * The app's own pictures once its first screen is drawn, and whether each one in the window was
 * ready to paint at the moment the start screen went (else its placeholder would show for a frame).
 */
async function appPictures(page: Page, location: string, count: number): Promise<Drawn[]> {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const root = document.getElementById('root');
      if (root === null || root.childElementCount === 0 || document.getElementById('start-screen') !== null)
        return;
      observer.disconnect();
      const ready = [...root.querySelectorAll('img')].map(
        (img) => `${img.currentSrc} ${img.complete && img.naturalWidth > 0}`,
      );
      document.documentElement.dataset.readyAtSwap = JSON.stringify(ready);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(location);
  await page.locator('#start-screen').waitFor({ state: 'detached' });
  await page.waitForFunction(
    (count) =>
      [...document.querySelectorAll('#root img')].filter(
        (img) => img.clientWidth > 80 && img.closest('[inert], [aria-hidden="true"]') === null,
      ).length >= count,
    count,
  );
  const ready = JSON.parse(
    (await page.locator('html').getAttribute('data-ready-at-swap')) ?? '[]',
  ) as string[];
  return page.evaluate(
    (ready) =>
      // The screen in front's: the tabs built ahead behind it are inert.
      [...document.querySelectorAll<HTMLImageElement>('#root img')]
        .filter((img) => img.closest('[inert], [aria-hidden="true"]') === null)
        .map((img) => {
          const box = img.getBoundingClientRect();
          const url = img.currentSrc;
          const isReady = ready.includes(`${url} true`);
          return { url, left: box.left, top: box.top, width: box.width, height: box.height, isReady };
        }),
    ready,
  );
}

journeys('start screen', (journey) => {
  journey(
    "shows the first screen's pictures where and as the app then draws them, at every window width",
    async ({ page, shop }) => {
      for (const [width, height] of [
        [412, 860],
        [360, 640],
        [800, 900],
        [1280, 800],
      ] as const) {
        await page.setViewportSize({ width, height });
        for (const location of ['/home', '/product/red-roses', '/catalog', '/catalog?category=tulips']) {
          const at = `${location} at ${width}×${height}`;
          // A product without a picture has the plain placeholder on both (the app adds its flower).
          const before = inWindow(
            (await startScreenPictures(page, `${shop.url}${location}`)).filter((box) => box.url !== ''),
            width,
            height,
          );
          assert.ok(before.length > 0, `${at}: the start screen shows pictures`);
          const drawn = inWindow(
            await appPictures(page, `${shop.url}${location}`, before.length),
            width,
            height,
          );
          // Home's start screen shows its banners only; the product grids below them come with the app,
          // as does the catalogue's next page, asked for when the first leaves a wide window short.
          const after =
            location === '/home' || location.startsWith('/catalog') ? drawn.slice(0, before.length) : drawn;
          assert.equal(after.length, before.length, `${at}: as many pictures`);
          // Each picture is fetched once: the app's own comes from the cache.
          const fetches = await page.evaluate(() =>
            performance.getEntriesByType('resource').map((entry) => entry.name),
          );
          before.forEach((start, i) => {
            assert.equal(
              fetches.filter((name) => name === start.url).length,
              1,
              `${at}, picture ${i}: fetched once`,
            );
            const app = after[i]!;
            assert.equal(start.url, app.url, `${at}, picture ${i}: the same address`);
            assert.ok(app.isReady, `${at}, picture ${i}: ready when the start screen went`);
            for (const side of ['left', 'top', 'width', 'height'] as const)
              assert.ok(
                Math.abs(start[side] - app[side]) <= 0.5,
                `${at}, picture ${i}: ${side} ${start[side]} on the start screen, ${app[side]} in the app`,
              );
          });
        }
      }
    },
  );

  journey(
    'gives way to the app without a frame of placeholders for a visitor in another language too',
    async ({ page, shop }) => {
      // The app asks for its own answers in Uzbek, then draws the same pictures.
      await page.addInitScript(() => localStorage.setItem('locale', 'uz'));
      for (const location of ['/home', '/product/red-roses', '/catalog']) {
        const before = (await startScreenPictures(page, `${shop.url}${location}`)).filter(
          (box) => box.url !== '',
        );
        const after = await appPictures(page, `${shop.url}${location}`, 1);
        for (const start of inWindow(before, 412, 860).slice(0, 1)) {
          const app = after.find((picture) => picture.url === start.url);
          assert.ok(app?.isReady, `${location}: ${start.url} ready when the start screen went`);
        }
      }
    },
  );

  journey(
    'gives way to the app at once while its pictures are still on their way',
    async ({ page, shop }) => {
      // Pictures held back well past the app's start: nothing to hand over, so nothing to wait for.
      await page.route('**/media/**', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 4000));
        await route.continue().catch(() => undefined);
      });
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          const root = document.getElementById('root');
          if (root === null || root.childElementCount === 0) return;
          const marks = document.documentElement.dataset;
          marks.appAt ??= String(performance.now());
          if (document.getElementById('start-screen') !== null) return;
          observer.disconnect();
          marks.goneAt = String(performance.now());
        }).observe(document, { childList: true, subtree: true });
      });
      for (const location of ['/home', '/product/red-roses', '/catalog']) {
        // Not waiting for the page's load event: the held pictures hold it back.
        await page.goto(`${shop.url}${location}`, { waitUntil: 'commit' });
        await page.locator('#start-screen').waitFor({ state: 'detached' });
        const [appAt, goneAt] = await page.evaluate(() => [
          Number(document.documentElement.dataset.appAt),
          Number(document.documentElement.dataset.goneAt),
        ]);
        assert.ok(
          goneAt - appAt < 400,
          `${location}: the start screen went ${goneAt - appAt} ms after the app drew`,
        );
      }
    },
  );

  journey('draws no pictures for any other address', async ({ page, shop }) => {
    for (const location of ['/cart', '/catalog?category=none-such', '/product/none-such', '/login']) {
      const drawn = await startScreenPictures(page, `${shop.url}${location}`);
      assert.deepEqual(drawn, [], location);
    }
  });
});
