/*
 * Storefront benchmark (a measurement, not a test): the web build against the local shop server
 * in headless Chromium at 412×915, each figure beside a floor page measured in the same run (see
 * bench/floor.ts, sent with the same encoding), in interleaved rounds whose page order alternates.
 * Printed as min / median / max, with the median's ratio to the floor's and the goal:
 *
 *   - home page to what a person sees first: the paint of a product picture inside the window,
 *     with the start screen gone (Element Timing); unthrottled, at CPU 4x (the app's own cost) and
 *     at CPU 4x with Fast 3G, and the bytes received before it; each load in a fresh context;
 *   - a flick of the catalogue that coasts, at CPU 4x: frames over 25 ms, the longest frame and
 *     the distance travelled, for a finger placed by the clock;
 *   - at CPU 4x, the time from a tap to the frame that shows its result: add to cart to the tab
 *     badge, a category chip to its grid, a submitted search to its results;
 *   - a visit by touch at CPU 4x: each interaction's Event Timing duration (the tabs, opening a
 *     product and Back, the language, the theme, add to cart, a cart quantity) and the time to
 *     the frame that shows its whole result;
 *   - the home page's API requests at start (each once), and cards mounted and JS heap in the
 *     catalogue at 2 and at BENCH_PAGES pages.
 *
 *   node --import tsx bench/storefront.ts
 *
 * Settings (environment): BENCH_ROUNDS (default 5), BENCH_THROTTLED_ROUNDS (home at CPU 4x, with
 * and without Fast 3G, default BENCH_ROUNDS), BENCH_PAGES (catalogue pages for the heap, default
 * 40; 0 leaves it out), BENCH_BASE_DIR (another checkout of this repository with its web build in
 * dist/, measured as "base" beside this one: the same run gives before and after), BENCH_DPR
 * (device pixel ratio, default 1), BENCH_WEB_ROOT (this checkout's web build, default dist/),
 * CHROMIUM_PATH, BENCH_ONLY (some of home,flick,taps,visit,heap; the home page is loaded once
 * anyway, for the start-up requests). BENCH_SMOKE=1: one round, unthrottled, two pages: it only
 * shows that every step still works (the test command runs it) and its times mean nothing.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Page, Request } from 'playwright-core';
import { launchChromium } from '../e2e/harness';
import { DEFAULT_PAGE_SIZE, REPO_ROOT, type buildServer as buildHere } from '../server/app';
import { openDatabase } from '../server/db';
import { DEMO_ACCOUNTS } from '../server/seed';
import { floorWebRoot } from './floor';

const smoke = process.env.BENCH_SMOKE === '1';
const rounds = smoke ? 1 : Number(process.env.BENCH_ROUNDS ?? 5);
const throttledRounds = smoke ? 0 : Number(process.env.BENCH_THROTTLED_ROUNDS ?? rounds);
const heapPages = smoke ? 2 : Number(process.env.BENCH_PAGES ?? 40);
const cpuRate = smoke ? 1 : 4;
const only = (process.env.BENCH_ONLY ?? '').split(',').filter((part: string) => part !== '');
/** Whether this run measures `part` (home, scroll, taps, heap): all of them unless BENCH_ONLY names some. */
const wants = (part: string) => only.length === 0 || only.includes(part);
const deviceScaleFactor = Number(process.env.BENCH_DPR ?? 1);
const viewport = { width: 412, height: 915 };
// Chromium DevTools' "Fast 3G".
const fast3g = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const password = 'bench-password';
/* A brisk thumb: 432 px in 144 ms (nine moves of 48 px), lifted while still moving. */
const flickDistance = 432;
const fingerSpeed = 3000;
const longFrameMs = 25;

// ---------------------------------------------------------------------------------------------
// The shop

type Shop = Readonly<{ url: string; token: string; close: () => Promise<void> }>;

/*
 * The seed has about 60 products, 5 pages. The server has no option for a bigger range, so the
 * active products are copied under new slugs until the catalogue holds `size` of them. Copies
 * keep their art, so their pictures are drawn like the originals'.
 */
function growCatalogue(dbPath: string, size: number): void {
  const db = openDatabase(dbPath);
  try {
    const columns = (db.prepare('PRAGMA table_xinfo(products)').all() as { name: string; hidden: number }[])
      .filter((c) => c.hidden === 0 && c.name !== 'id')
      .map((c) => c.name);
    const copied = columns.map((c) => (c === 'slug' || c === 'sku' ? `${c} || '-copy-' || @copy` : c));
    const copy = db.prepare(
      `INSERT INTO products (${columns.join(', ')}) SELECT ${copied.join(', ')} FROM products
       WHERE is_active = 1 AND slug NOT LIKE '%-copy-%'`,
    );
    const count = () =>
      (db.prepare('SELECT COUNT(*) AS n FROM products WHERE is_active = 1').get() as { n: number }).n;
    db.transaction(() => {
      for (let n = 1; count() < size; n += 1) copy.run({ copy: n });
    })();
  } finally {
    db.close();
  }
}

/** A shop of the checkout at `root` (its own server code) on a fresh, grown database, serving `webRoot`. */
async function startShop(root: string, webRoot: string): Promise<Shop> {
  const { buildServer } = (await import(join(root, 'server', 'app.ts'))) as { buildServer: typeof buildHere };
  const dir = mkdtempSync(join(tmpdir(), 'tulvora-bench-'));
  const options = {
    dbPath: join(dir, 'shop.db'),
    demoPassword: password,
    webRoot,
    mediaCacheDir: join(dir, 'media'),
    logger: false,
  };
  // The first start creates and seeds the database; the range is grown before the real start.
  await (await buildServer(options)).close();
  growCatalogue(options.dbPath, (Math.max(heapPages, 12) + 10) * DEFAULT_PAGE_SIZE);
  const server = await buildServer(options);
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  const url = `http://127.0.0.1:${address.port}`;
  const login = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_ACCOUNTS.customer, password }),
  });
  const { token } = (await login.json()) as { token: string };
  return {
    url,
    token,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

type ProductJson = Readonly<{
  id: number;
  slug: string;
  name: string;
  stock: number;
  price: number | null;
  images: string[];
}>;

async function productsOf(shop: Shop, query: string): Promise<ProductJson[]> {
  const answer = await fetch(
    `${shop.url}/api/v1/products?lang=en${query.includes('page=') ? '' : '&page=1'}${query}`,
  );
  return ((await answer.json()) as { data: ProductJson[] }).data;
}

async function cartItems(shop: Shop): Promise<{ product: { id: number }; quantity: number }[]> {
  const answer = await fetch(`${shop.url}/api/v1/cart?lang=en`, {
    headers: { Authorization: `Bearer ${shop.token}` },
  });
  return ((await answer.json()) as { data: { items: { product: { id: number }; quantity: number }[] } }).data
    .items;
}

async function cartCount(shop: Shop): Promise<number> {
  return (await cartItems(shop)).reduce((n, e) => n + e.quantity, 0);
}

/* How many of a product the cart holds (another step of the run may have added some). */
async function cartQuantity(shop: Shop, productId: number): Promise<number> {
  return (await cartItems(shop)).find((e) => e.product.id === productId)?.quantity ?? 0;
}

// ---------------------------------------------------------------------------------------------
// Pages and what runs in them

type Target = Readonly<{ name: string; shop: Shop; floor: boolean }>;

async function open(browser: Browser, options: Readonly<{ token?: string; touch?: boolean }> = {}) {
  // A phone's browser when touched: it coasts after a flick, as a desktop one with touch does not.
  const touch = options.touch === true;
  const context = await browser.newContext({ viewport, deviceScaleFactor, hasTouch: touch, isMobile: touch });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  // tsx keeps function names with a helper the functions handed to the page would miss.
  await page.addInitScript('globalThis.__name = function (f) { return f; };');
  if (options.token !== undefined)
    await page.addInitScript((token) => localStorage.setItem('auth_token', token), options.token);
  await page.addInitScript(watchFirstPicture);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function throttle(cdp: CDPSession, network: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', fast3g);
  }
}

/*
 * What a person sees of the first screen, by Element Timing: every picture is marked before it can
 * paint, and the paint of the first product picture (the app's inside a product card, the floor's
 * own) that lies inside the window is kept. The start screen covers the app until it goes, so a
 * picture painted under it is seen only then: its going is marked with a dot of text painted in
 * the same frame, and the clock stops at the later of the two paints.
 */
function watchFirstPicture(): void {
  type Seen = { picture?: { at: number; url: string }; removed?: boolean; startGone?: number };
  const w = window as unknown as { seen: Seen };
  w.seen = {};
  const mark = (node: Node) => {
    if (!(node instanceof Element)) return;
    if (node instanceof HTMLImageElement) node.setAttribute('elementtiming', 'bench');
    for (const img of node.querySelectorAll('img')) img.setAttribute('elementtiming', 'bench');
  };
  const startGone = () => {
    w.seen.removed = true;
    const dot = document.createElement('div');
    dot.textContent = '.';
    dot.setAttribute('elementtiming', 'bench-start-gone');
    dot.style.cssText =
      'position:fixed;left:0;top:0;z-index:2147483647;font:1px sans-serif;pointer-events:none';
    document.body.appendChild(dot);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach(mark);
      record.removedNodes.forEach((node) => {
        if (node instanceof Element && node.id === 'start-screen') startGone();
      });
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      element: Element | null;
      renderTime: number;
      loadTime: number;
      url: string;
      intersectionRect: DOMRectReadOnly;
    })[]) {
      const at = entry.renderTime || entry.loadTime;
      if (entry.identifier === 'bench-start-gone') {
        w.seen.startGone ??= at;
        continue;
      }
      const element = entry.element;
      if (w.seen.picture !== undefined || element === null) continue;
      if (element.closest('[data-testid^="product-card-"], [data-floor-picture]') === null) continue;
      const box = entry.intersectionRect;
      if (box.width * box.height <= 0) continue;
      w.seen.picture = { at, url: entry.url };
    }
  }).observe({ type: 'element', buffered: true });
}

/* The first product picture seen inside the window, with no start screen over it. */
async function firstPicture(page: Page): Promise<{ at: number; url: string }> {
  const handle = await page.waitForFunction(
    () => {
      type Seen = { picture?: { at: number; url: string }; removed?: boolean; startGone?: number };
      const { seen } = window as unknown as { seen: Seen };
      if (seen.picture === undefined || document.getElementById('start-screen') !== null) return undefined;
      // Gone, but the frame without it not yet reported; a page that never had one (the floor) waits for nothing.
      if (seen.removed === true && seen.startGone === undefined) return undefined;
      return { at: Math.max(seen.picture.at, seen.startGone ?? 0), url: seen.picture.url };
    },
    null,
    { polling: 100, timeout: 180_000 },
  );
  return (await handle.jsonValue()) as { at: number; url: string };
}

// ---------------------------------------------------------------------------------------------
// Home to the first product picture

type Kind = 'html' | 'js' | 'fonts' | 'api' | 'banners' | 'categories' | 'products' | 'other';
const kinds: readonly Kind[] = ['html', 'js', 'fonts', 'api', 'banners', 'categories', 'products', 'other'];

function kindOf(url: string, isDocument: boolean): Kind {
  const { pathname } = new URL(url);
  if (isDocument) return 'html';
  if (pathname.startsWith('/api/')) return 'api';
  const media = /^\/media\/(banners|categories|products)\//.exec(pathname);
  if (media) return media[1] as Kind;
  if (/\.(ttf|otf|woff2?)$/.test(pathname)) return 'fonts';
  if (pathname.endsWith('.js')) return 'js';
  return 'other';
}

type Resource = Readonly<{ url: string; kind: Kind; bytes: number; end: number }>;
type HomeLoad = Readonly<{
  ms: number;
  pictureUrl: string;
  resources: readonly Resource[];
  requests: readonly string[];
}>;

/** "GET /api/v1/products?featured=1&page=1", without the language every request carries. */
function endpointOf(request: Request): string | null {
  const url = new URL(request.url());
  if (!url.pathname.startsWith('/api/v1/')) return null;
  url.searchParams.delete('lang');
  url.searchParams.sort();
  const query = url.searchParams.toString();
  return `${request.method()} ${url.pathname}${query ? `?${query}` : ''}`;
}

function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const endpoint = endpointOf(request);
    if (endpoint !== null) seen.push(endpoint);
  });
  return seen;
}

/* none: as fast as this machine goes; cpu: CPU 4x, the app's own cost; cpu+3g: CPU 4x with Fast 3G. */
type Slowdown = 'none' | 'cpu' | 'cpu+3g';

async function loadHome(browser: Browser, url: string, slowdown: Slowdown): Promise<HomeLoad> {
  const { context, page, cdp } = await open(browser);
  try {
    if (slowdown !== 'none') await throttle(cdp, slowdown === 'cpu+3g');
    const requests = recordApiRequests(page);
    await page.goto(url, { waitUntil: 'commit' });
    const first = await firstPicture(page);
    const entries = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
        (entry) => {
          const timing = entry as PerformanceResourceTiming;
          return {
            url: timing.name,
            bytes: timing.transferSize,
            end: timing.responseEnd,
            isDocument: timing.entryType === 'navigation',
          };
        },
      ),
    );
    return {
      ms: first.at,
      pictureUrl: first.url,
      resources: entries.map((e) => ({
        url: e.url,
        kind: kindOf(e.url, e.isDocument),
        bytes: e.bytes,
        end: e.end,
      })),
      requests: [...requests],
    };
  } finally {
    await context.close();
  }
}

function bytesBefore(load: HomeLoad): Record<Kind, number> {
  const sums = Object.fromEntries(kinds.map((k) => [k, 0])) as Record<Kind, number>;
  for (const r of load.resources) if (r.end <= load.ms) sums[r.kind] += r.bytes;
  return sums;
}

const total = (sums: Record<Kind, number>) => kinds.reduce((n, k) => n + sums[k], 0);

// ---------------------------------------------------------------------------------------------
// A flick that coasts

/*
 * One flick up the grid, as a thumb gives it: the finger moves `flickDistance` at `fingerSpeed`
 * (placed by the clock, not by the page's acknowledging each touch, so a busy page gets the same
 * finger as the floor) and lifts without stopping, so the content coasts on (a mobile browser
 * context: a desktop one does not coast after a touch). Recorded in the page from the flick's start until the content has stood still
 * for `stillFrames` frames: each frame's length, how far the content went and, from the touches
 * the page received, the finger's own speed.
 */
type FlickRecord = Readonly<{ lengths: number[]; distance: number; fingerSpeed: number }>;

function recordFlick(
  args: Readonly<{ selector: string; stillFrames: number; limitMs: number }>,
): Promise<FlickRecord> {
  const w = window as unknown as { flickReleased?: boolean };
  w.flickReleased = false;
  const grid = document.querySelector(args.selector);
  const scroller =
    grid === null
      ? null
      : [grid, ...grid.querySelectorAll<HTMLElement>('*')].find(
          (n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible',
        );
  if (scroller === null || scroller === undefined) return Promise.reject(new Error('no scroller'));
  const touches: { at: number; y: number }[] = [];
  const onTouch = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch !== undefined) touches.push({ at: event.timeStamp, y: touch.clientY });
  };
  window.addEventListener('touchmove', onTouch, { capture: true, passive: true });
  const from = scroller.scrollTop;
  return new Promise((done) => {
    const lengths: number[] = [];
    let last = -1;
    let start = -1;
    let still = 0;
    let top = from;
    const step = (now: number) => {
      if (last < 0) start = now;
      else lengths.push(now - last);
      last = now;
      const moved = scroller.scrollTop !== top;
      top = scroller.scrollTop;
      still = moved ? 0 : still + 1;
      if ((w.flickReleased === true && still >= args.stillFrames) || now - start > args.limitMs) {
        window.removeEventListener('touchmove', onTouch, true);
        const first = touches[0];
        const end = touches[touches.length - 1];
        const fingerSpeed =
          first === undefined || end === undefined || end.at === first.at
            ? NaN
            : ((first.y - end.y) / (end.at - first.at)) * 1000;
        // The frames while the content stood still at the end are not the flick's.
        done({
          lengths: lengths.slice(0, Math.max(1, lengths.length - still)),
          distance: top - from,
          fingerSpeed,
        });
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/*
 * The finger: a move every 16 ms placed by the clock, each stamped with its own time and sent
 * without waiting for the page to take the one before, then lifted at full speed. Chromium's
 * gesture detector reads the speed from the stamps, and coasts on from it after the lift.
 */
async function flick(cdp: CDPSession, x: number, y: number): Promise<void> {
  const steps = Math.round((flickDistance / fingerSpeed) * (1000 / 16));
  const start = Date.now();
  const sent: Promise<unknown>[] = [
    cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
      timestamp: start / 1000,
    }),
  ];
  for (let k = 1; k <= steps; k += 1) {
    const at = start + k * 16;
    await new Promise((done) => setTimeout(done, Math.max(0, at - Date.now())));
    const touchPoints = [{ x, y: y - (fingerSpeed * k * 16) / 1000 }];
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints, timestamp: at / 1000 }));
  }
  const end = (start + steps * 16 + 1) / 1000;
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: end }));
  await Promise.all(sent);
}

type FlickRun = Readonly<{ long: number; worst: number; distance: number; fingerSpeed: number }>;

/* The catalogue grid's columns and cell size, for the floor to draw its grid alike. */
async function appGrid(browser: Browser, shop: Shop): Promise<string> {
  const { context, page } = await open(browser);
  try {
    await page.goto(`${shop.url}/catalog`);
    const cards = page.locator(
      '[data-testid="catalog-grid"]:visible [data-testid^="product-card-"][role="button"]',
    );
    await cards.first().waitFor();
    const boxes = (await Promise.all((await cards.all()).slice(0, 8).map((c) => c.boundingBox()))).filter(
      (b) => b !== null,
    );
    const first = boxes[0] as { x: number; y: number; width: number; height: number };
    const columns = boxes.filter((b) => Math.abs(b.y - first.y) < 1).length;
    return `columns=${columns}&cell=${first.width.toFixed(1)}&row=${first.height.toFixed(1)}`;
  } finally {
    await context.close();
  }
}

async function flickRun(browser: Browser, target: Target, floorQuery: string): Promise<FlickRun> {
  const { context, page, cdp } = await open(browser, { touch: true });
  try {
    const url = target.floor
      ? `${target.shop.url}/floor.html?m=scroll${floorQuery}`
      : `${target.shop.url}/catalog`;
    await page.goto(url);
    await firstPicture(page);
    const selector = target.floor ? '#grid' : '[data-testid="catalog-grid"]:not([aria-hidden="true"])';
    const scroller = target.floor
      ? page.locator('#grid')
      : page.locator('[data-testid="catalog-grid"]:visible');
    await page.waitForLoadState('networkidle');
    const box = await scroller.boundingBox();
    if (box === null) throw new Error('no grid to flick');
    await throttle(cdp, false);
    const record = page.evaluate(recordFlick, {
      selector: target.floor ? '#grid' : selector,
      stillFrames: 20,
      limitMs: 8000,
    });
    await flick(cdp, Math.round(box.x + box.width / 2), Math.round(box.y + box.height - 120));
    await page.evaluate(() => {
      (window as unknown as { flickReleased?: boolean }).flickReleased = true;
    });
    const { lengths, distance, fingerSpeed: finger } = await record;
    return {
      long: lengths.filter((l) => l > longFrameMs).length,
      worst: Math.max(...lengths),
      distance,
      fingerSpeed: finger,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Taps

type Done = Readonly<{ selector: string; text?: string; firstCard?: string; hidden?: boolean }>;

/*
 * From the next tap's release (or Enter) to the first animation frame in which `done` holds: an
 * element matching `selector` is there and shown (or there, with `hidden`), with exactly `text` as its text, or as the first
 * product card inside it the card of `firstCard` with no progress cell left. The start is the
 * input event's own time stamp, so time the page was too busy to take the event in counts.
 */
function armTap(done: Done): void {
  const w = window as unknown as { tapMs?: number };
  delete w.tapMs;
  const holds = () =>
    [...document.querySelectorAll<HTMLElement>(done.selector)].some((el) => {
      if (!done.hidden && el.offsetParent === null && getComputedStyle(el).position !== 'fixed') return false;
      if (done.text !== undefined) return (el.textContent ?? '').trim() === done.text;
      if (done.firstCard !== undefined) {
        if (el.querySelector('[data-testid$="-progress"]') !== null) return false;
        const first = el.querySelector('[data-testid^="product-card-"][role="button"], [data-floor-card]');
        const slug = first?.getAttribute('data-floor-card') ?? first?.getAttribute('data-testid')?.slice(13);
        return slug === done.firstCard;
      }
      return true;
    });
  const start = (event: Event) => {
    if (event instanceof KeyboardEvent && event.key !== 'Enter') return;
    window.removeEventListener('pointerup', start, true);
    window.removeEventListener('keydown', start, true);
    const from = event.timeStamp;
    const check = (now: number) => {
      if (holds()) w.tapMs = now - from;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  window.addEventListener('pointerup', start, true);
  window.addEventListener('keydown', start, true);
}

type TapKind = 'add' | 'chip' | 'search';
const tapKinds: readonly TapKind[] = ['add', 'chip', 'search'];
const tapLabels: Readonly<Record<TapKind, string>> = {
  add: 'add to cart -> badge',
  chip: 'category chip -> grid',
  search: 'search -> results',
};

type TapPlan = Readonly<{
  product: (round: number) => ProductJson;
  category: string;
  categoryFirst: string;
  search: string;
  searchFirst: string;
}>;

/* A category and a search whose first product is not the unfiltered grid's, so the change is visible. */
async function planTaps(shop: Shop): Promise<TapPlan> {
  const all = await productsOf(shop, '');
  const categories = (
    (await (await fetch(`${shop.url}/api/v1/categories?lang=en`)).json()) as { data: { slug: string }[] }
  ).data;
  let category: { slug: string; first: string } | null = null;
  for (const c of categories) {
    const first = (await productsOf(shop, `&category=${encodeURIComponent(c.slug)}`))[0];
    if (first !== undefined && first.slug !== all[0]?.slug) {
      category = { slug: c.slug, first: first.slug };
      break;
    }
  }
  if (category === null) throw new Error('no category to choose');
  // A word of a product's name that does not find the unfiltered grid's first product first.
  let search: { word: string; first: string } | null = null;
  for (const p of all.slice(1)) {
    const word = p.name.split(/\s+/).sort((a, b) => b.length - a.length)[0] ?? '';
    const first = (await productsOf(shop, `&search=${encodeURIComponent(word)}`))[0];
    if (word.length >= 4 && first !== undefined && first.slug !== all[0]?.slug) {
      search = { word, first: first.slug };
      break;
    }
  }
  if (search === null) throw new Error('no word to search for');
  // A different product each round, so no line comes near its stock.
  const buyable = all.filter((p) => p.price !== null && p.stock >= 5);
  if (buyable.length === 0) throw new Error('nothing to add to the cart');
  return {
    product: (round) => buyable[round % buyable.length] as ProductJson,
    category: category.slug,
    categoryFirst: category.first,
    search: search.word,
    searchFirst: search.first,
  };
}

async function tapRun(
  browser: Browser,
  target: Target,
  plan: TapPlan,
  kind: TapKind,
  round: number,
): Promise<number> {
  const { context, page, cdp } = await open(browser, { token: target.shop.token });
  try {
    const product = plan.product(round);
    const expected = String((await cartCount(target.shop)) + 1);
    const floorUrl = `${target.shop.url}/floor.html?m=tap&product=${product.id}&category=${plan.category}&search=${encodeURIComponent(plan.search)}`;
    await page.goto(target.floor ? floorUrl : `${target.shop.url}/catalog`);
    const grid = target.floor ? '#grid' : '[data-testid="catalog-grid"]:visible';
    await page.locator(`${grid} [data-testid^="product-card-"], ${grid} [data-floor-card]`).first().waitFor();
    // The product page opens over the shell, whose tab bar, with the badge, stays beneath it.
    if (kind === 'add' && !target.floor) {
      await page.locator(`${grid} [data-testid="product-card-${product.slug}"][role="button"]`).click();
      await page.locator('[data-testid="product-add"]:visible').waitFor();
    }
    await page.waitForLoadState('networkidle');
    if (kind === 'search' && !target.floor)
      await page.locator('[data-testid="catalog-search"]:visible').fill(plan.search);
    await throttle(cdp, false);
    const done: Done =
      kind === 'add'
        ? { selector: target.floor ? '#badge' : '[data-testid="tab-cart"] *', text: expected, hidden: true }
        : {
            selector: target.floor ? '#grid' : '[data-testid="catalog-grid"]',
            firstCard: kind === 'chip' ? plan.categoryFirst : plan.searchFirst,
          };
    await page.evaluate(armTap, done);
    if (target.floor) await page.locator(`#${kind}`).click();
    else if (kind === 'add') await page.locator('[data-testid="product-add"]:visible').click();
    else if (kind === 'chip')
      await page.locator(`[data-testid="catalog-chip-${plan.category}"]:visible`).click();
    else await page.locator('[data-testid="catalog-search"]:visible').press('Enter');
    const handle = await page.waitForFunction(() => (window as unknown as { tapMs?: number }).tapMs, null, {
      timeout: 30_000,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Every interaction of a visit, by Event Timing

/*
 * Each interaction's Event Timing duration: from the finger's touch to the next frame painted
 * after its handlers ran (the longest of the interaction's events), as the browser reports it.
 * Entries come from 16 ms on, so a quicker one counts as 16. Beside it, the time to the first
 * frame that shows the interaction's whole result (the new screen with its content, the texts in
 * the new language), which a screen drawn as a transition reaches later than its first paint.
 */
function watchEvents(): void {
  type Timed = { start: number; duration: number };
  const w = window as unknown as { timedEvents: Timed[] };
  w.timedEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[])
      if (entry.interactionId > 0) w.timedEvents.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/* What shows that an interaction is done: an element shown, with a text, or a colour changed. */
type Shown = Readonly<{
  selector: string;
  /** Shown or not (hidden elements count, such as the badge under a page). */
  hidden?: boolean;
  /** Its text, as a regular expression. */
  text?: string;
  /** Its colours (text, background) differ from the ones it had when armed. */
  recoloured?: boolean;
  /** No shown element matches this. */
  gone?: string;
}>;

/* Arms the clock of the next tap: from its touch's release to the first frame where `shown` holds. */
function armShown(shown: Shown): void {
  const w = window as unknown as { shownMs?: number; armedAt?: number };
  delete w.shownMs;
  w.armedAt = performance.now();
  // Shown, and not in a screen kept behind the one in front (those are hidden from readers).
  const visible = (el: HTMLElement) =>
    (el.offsetParent !== null || getComputedStyle(el).position === 'fixed') &&
    el.closest('[aria-hidden="true"]') === null;
  const colours = (el: Element) => {
    const style = getComputedStyle(el);
    return `${style.color} ${style.backgroundColor}`;
  };
  const colourBefore = new Map<Element, string>();
  for (const el of document.querySelectorAll(shown.selector))
    colourBefore.set(el, getComputedStyle(el).color);
  const holds = () => {
    if (shown.gone !== undefined && [...document.querySelectorAll<HTMLElement>(shown.gone)].some(visible))
      return false;
    return [...document.querySelectorAll<HTMLElement>(shown.selector)].some((el) => {
      if (shown.hidden !== true && !visible(el)) return false;
      if (shown.text !== undefined && !new RegExp(shown.text).test((el.textContent ?? '').trim()))
        return false;
      if (shown.recoloured === true && colours(el) === colourBefore.get(el)) return false;
      return true;
    });
  };
  const start = (event: Event) => {
    window.removeEventListener('pointerup', start, true);
    const from = event.timeStamp;
    const check = (now: number) => {
      if (holds()) w.shownMs = now - from;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  window.addEventListener('pointerup', start, true);
}

type Step = Readonly<{ label: string; tap: string; shown: Shown; timed: boolean }>;
type StepResult = Readonly<{ duration: number; shownMs: number }>;

const visibleTestId = (id: string) => `[data-testid="${id}"]`;

/* The app's visit: tabs, a product and Back, language, theme, add to cart, a cart quantity. */
function appSteps(product: ProductJson, count: number, quantity: number): Step[] {
  const tab = (name: string, screen: string, content: string, label: string, timed = true): Step => ({
    label,
    tap: visibleTestId(`tab-${name}`),
    shown: { selector: `[data-testid="${screen}"] ${content}` },
    timed,
  });
  const card = visibleTestId(`product-card-${product.slug}`) + '[role="button"]';
  const line = `cart-line-${product.id}`;
  return [
    tab('catalog', 'catalog-screen', '[data-testid^="product-card-"]', 'tab Home -> Catalog'),
    tab(
      'cart',
      'cart-screen',
      '[data-testid^="cart-line-"], [data-testid="cart-empty"]',
      'tab Catalog -> Cart',
    ),
    tab(
      'orders',
      'orders-screen',
      '[data-testid^="order-"], [data-testid="orders-empty"]',
      'tab Cart -> Orders',
    ),
    tab('profile', 'profile-screen', '[data-testid="profile-email"]', 'tab Orders -> Profile'),
    tab('catalog', 'catalog-screen', '[data-testid^="product-card-"]', 'tab Profile -> Catalog again'),
    {
      label: 'open a product from the grid',
      tap: `[data-testid="catalog-grid"] ${card}`,
      shown: { selector: '[data-testid="product-screen"] [data-testid="product-name"]' },
      timed: true,
    },
    {
      label: 'Back',
      tap: visibleTestId('app-bar-back'),
      shown: {
        selector: '[data-testid="catalog-screen"] [data-testid^="product-card-"]',
        gone: '[data-testid="product-screen"]',
      },
      timed: true,
    },
    tab('profile', 'profile-screen', '[data-testid="profile-email"]', 'to the profile', false),
    {
      label: 'language English -> Russian',
      tap: visibleTestId('profile-language-ru'),
      shown: { selector: '[data-testid="tab-home"]', text: '[А-Яа-я]' },
      timed: true,
    },
    {
      label: 'theme to dark',
      tap: visibleTestId('profile-theme-dark'),
      // A chip that is not chosen before or after: drawn in the dark theme's colours.
      shown: { selector: '[data-testid="profile-language-uz"]', recoloured: true },
      timed: true,
    },
    tab('catalog', 'catalog-screen', '[data-testid^="product-card-"]', 'to the catalogue', false),
    {
      label: 'to the product',
      tap: `[data-testid="catalog-grid"] ${card}`,
      shown: { selector: '[data-testid="product-add"]' },
      timed: false,
    },
    {
      label: 'add to cart',
      tap: visibleTestId('product-add'),
      shown: { selector: '[data-testid="tab-cart"] *', text: `^${count + 1}$`, hidden: true },
      timed: true,
    },
    {
      label: 'back to the catalogue',
      tap: visibleTestId('app-bar-back'),
      shown: { selector: '[data-testid="catalog-screen"]' },
      timed: false,
    },
    tab('cart', 'cart-screen', `[data-testid="${line}"]`, 'to the cart', false),
    {
      label: 'cart quantity',
      tap: visibleTestId(`${line}-plus`),
      // One added by the visit, one by the stepper.
      shown: { selector: `[data-testid="${line}-quantity"]`, text: `^${quantity + 2}$` },
      timed: true,
    },
  ];
}

/* The floor's visit: the same taps on one plain button that writes what was tapped. */
function floorSteps(steps: readonly Step[]): Step[] {
  return steps
    .filter((s) => s.timed)
    .map((s) => ({
      label: s.label,
      tap: '#tap',
      shown: { selector: '#out', text: `^${s.label}$` },
      timed: true,
    }));
}

async function visitRun(
  browser: Browser,
  target: Target,
  plan: TapPlan,
  round: number,
): Promise<Map<string, StepResult>> {
  const { context, page, cdp } = await open(browser, { token: target.shop.token, touch: true });
  try {
    await page.addInitScript(watchEvents);
    const product = plan.product(round);
    const steps = appSteps(
      product,
      await cartCount(target.shop),
      await cartQuantity(target.shop, product.id),
    );
    await throttle(cdp, false);
    if (target.floor) await page.goto(`${target.shop.url}/floor.html?m=visit`);
    else await page.goto(`${target.shop.url}/home`);
    await page.waitForLoadState('networkidle');
    // A person looks at the first screen for a moment before the first tap.
    await page.waitForTimeout(2000);
    const results = new Map<string, StepResult>();
    for (const step of target.floor ? floorSteps(steps) : steps) {
      if (target.floor)
        await page.evaluate(
          (label) => document.getElementById('tap')?.setAttribute('data-next', label),
          step.label,
        );
      await page.evaluate(armShown, step.shown);
      await page.locator(step.tap).and(page.locator(':visible')).first().tap();
      const shownMs = await page
        .waitForFunction(() => (window as unknown as { shownMs?: number }).shownMs, null, { timeout: 30_000 })
        .then(async (handle) => (await handle.jsonValue()) as number)
        .catch((error: unknown) => {
          throw new Error(`${target.name}: "${step.label}" showed nothing: ${String(error)}`);
        });
      await page.waitForLoadState('networkidle');
      // Entries are reported after the frame they end with; then the page settles before the next tap.
      await page.waitForTimeout(500);
      if (!step.timed) continue;
      const duration = await page.evaluate(() => {
        const w = window as unknown as {
          timedEvents: { start: number; duration: number }[];
          armedAt: number;
        };
        const durations = w.timedEvents.filter((e) => e.start >= w.armedAt).map((e) => e.duration);
        return Math.max(16, ...durations);
      });
      results.set(step.label, { duration, shownMs });
    }
    return results;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The catalogue over many pages: one request per page, bounded cards and heap

type Snapshot = Readonly<{ pages: number; cards: number; heapMb: number }>;

const productCard = '[data-testid^="product-card-"][role="button"]';

async function measureCatalogue(browser: Browser, shop: Shop, targetPages: number) {
  const { context, page, cdp } = await open(browser);
  try {
    const requests = recordApiRequests(page);
    await cdp.send('Performance.enable');
    const productPages = () =>
      requests
        .filter((r) => r.startsWith('GET /api/v1/products?') && !r.includes('featured'))
        .map((r) => Number(new URL(r.slice(4), 'http://x').searchParams.get('page')));
    const grid = page.locator('[data-testid="catalog-grid"]:visible');
    const progress = page.locator('[data-testid="catalog-grid-progress"]');
    await page.goto(`${shop.url}/catalog`);
    await grid.locator(productCard).first().waitFor({ timeout: 30_000 });

    const snapshot = async (): Promise<Snapshot> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
      const cards = await page.locator(productCard).count();
      return { pages: productPages().length, cards, heapMb: heap / 1024 / 1024 };
    };
    const toEnd = () =>
      grid.evaluate((el) => {
        const scroller = [el, ...el.querySelectorAll<HTMLElement>('*')].find(
          (node) =>
            node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
        );
        // A step back first, so that the jump to the end is always a change of position.
        if (scroller) {
          scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 40;
          scroller.scrollTop = scroller.scrollHeight;
        }
      });
    const snapshots: Snapshot[] = [];
    while (productPages().length < targetPages) {
      const before = productPages().length;
      // A jump that lands while a page is still being drawn asks for nothing, as for a person; again.
      const deadline = Date.now() + 10_000;
      while (productPages().length === before && Date.now() < deadline) {
        await toEnd();
        await page.waitForTimeout(150);
      }
      if (productPages().length === before)
        throw new Error(`scrolling asked for no page after page ${before}`);
      await progress.waitFor({ state: 'detached', timeout: 10_000 });
      const pages = productPages().length;
      if ((pages >= 2 && snapshots.length === 0) || (pages >= targetPages && snapshots.length === 1))
        snapshots.push(await snapshot());
    }
    await page.waitForTimeout(500);
    return { snapshots, pages: productPages() };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Printing

type Stats = Readonly<{ min: number; median: number; max: number }>;

function stats(values: readonly number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2 === 1
      ? (sorted[Math.floor(middle)] as number)
      : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return { min: sorted[0] ?? NaN, median, max: sorted[sorted.length - 1] ?? NaN };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/* One row per target, "floor" first: min / median / max, the median against the floor's, the goal. */
function table(
  title: string,
  unit: string,
  values: ReadonlyMap<string, readonly number[]>,
  goal: string,
): void {
  console.log(`\n${title} (${unit}: min / median / max, median against the floor) — goal: ${goal}`);
  const floor = stats(values.get('floor') ?? []).median;
  for (const [name, list] of values) {
    const s = stats(list);
    const digits = unit === 'KB' || unit === 'ms' || unit === 'frames' ? 0 : 1;
    const ratio = floor > 0 ? `${(s.median / floor).toFixed(2)}x` : '';
    console.log(
      `  ${name.padEnd(6)} ${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}   ${ratio}`,
    );
  }
}

function counted(list: readonly string[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const item of list) counts.set(item, (counts.get(item) ?? 0) + 1);
  return [...counts.entries()];
}

/* Rounds in alternating order, so neither page always runs first. */
async function interleaved<T>(
  targets: readonly Target[],
  count: number,
  run: (target: Target, round: number) => Promise<T>,
) {
  const results = new Map<string, T[]>(targets.map((t) => [t.name, []]));
  for (let round = 0; round < count; round += 1) {
    const order = round % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) results.get(target.name)?.push(await run(target, round));
  }
  return results;
}

function mapValues<T>(results: ReadonlyMap<string, readonly T[]>, pick: (value: T) => number) {
  return new Map([...results].map(([name, list]) => [name, list.map(pick)] as const));
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const webRoot = resolve(process.env.BENCH_WEB_ROOT ?? join(REPO_ROOT, 'dist'));
  if (!existsSync(join(webRoot, 'index.html')))
    throw new Error(`No web build in ${webRoot}: npm run build:web`);
  const floorRoot = floorWebRoot(webRoot);
  const shops: Shop[] = [];
  const browser = await launchChromium();
  try {
    const app = await startShop(REPO_ROOT, floorRoot.root);
    shops.push(app);
    const targets: Target[] = [{ name: 'floor', shop: app, floor: true }];
    const baseDir = process.env.BENCH_BASE_DIR;
    if (baseDir) {
      const base = await startShop(resolve(baseDir), join(resolve(baseDir), 'dist'));
      shops.push(base);
      targets.push({ name: 'base', shop: base, floor: false });
    }
    targets.push({ name: 'app', shop: app, floor: false });
    const apps = targets.filter((t) => !t.floor);

    // One untimed load of each app draws its pictures and tells the size the floor asks for.
    const warm = new Map<string, HomeLoad>();
    for (const t of apps) warm.set(t.name, await loadHome(browser, `${t.shop.url}/home`, 'none'));
    const hint = new URL((warm.get('app') as HomeLoad).pictureUrl).searchParams.get('w');
    const floorHome = `${app.url}/floor.html?m=home${hint === null ? '' : `&w=${hint}`}`;
    const floorQuery = `${hint === null ? '' : `&w=${hint}`}&${await appGrid(browser, app)}`;
    await loadHome(browser, floorHome, 'none');
    const homeUrl = (t: Target) => (t.floor ? floorHome : `${t.shop.url}/home`);

    console.log(
      `${smoke ? 'SMOKE RUN (one round, unthrottled: the times mean nothing). ' : ''}Viewport ${viewport.width}×${viewport.height}, DPR ${deviceScaleFactor}; ` +
        `first script sent as ${kb(floorRoot.appJsSent)} brotli, the floor's ${kb(floorRoot.floorJsSent)}; pictures at w=${hint ?? '-'}`,
    );

    const home = await interleaved(targets, wants('home') ? rounds : 1, (t) =>
      loadHome(browser, homeUrl(t), 'none'),
    );
    table(
      `Home to first product picture, unthrottled, ${rounds} rounds`,
      'ms',
      mapValues(home, (l) => l.ms),
      'none',
    );
    table(
      '  bytes before it, unthrottled',
      'KB',
      mapValues(home, (l) => total(bytesBefore(l)) / 1024),
      'none',
    );
    if (throttledRounds > 0 && wants('home')) {
      const cpu = await interleaved(targets, throttledRounds, (t) => loadHome(browser, homeUrl(t), 'cpu'));
      table(
        `Home to first product picture, CPU ${cpuRate}x, no network throttling, ${throttledRounds} rounds`,
        'ms',
        mapValues(cpu, (l) => l.ms),
        'at most 3x the floor',
      );
      const slow = await interleaved(targets, throttledRounds, (t) =>
        loadHome(browser, homeUrl(t), 'cpu+3g'),
      );
      table(
        `Home to first product picture, CPU 4x + Fast 3G, ${throttledRounds} rounds`,
        'ms',
        mapValues(slow, (l) => l.ms),
        'at most 1.8x the floor',
      );
      table(
        '  bytes before it, CPU 4x + Fast 3G',
        'KB',
        mapValues(slow, (l) => total(bytesBefore(l)) / 1024),
        'at most 2x the floor',
      );
      console.log('  by kind (medians):');
      for (const [name, list] of slow) {
        const sums = list.map(bytesBefore);
        const parts = kinds
          .map((k) => [k, stats(sums.map((s) => s[k])).median] as const)
          .filter(([, n]) => n > 0)
          .map(([k, n]) => `${k} ${kb(n)}`);
        console.log(`    ${name.padEnd(6)} ${parts.join(', ')}`);
      }
    }

    if (wants('flick')) {
      const flicks = await interleaved(targets, rounds, (t) => flickRun(browser, t, floorQuery));
      table(
        `Frames over ${longFrameMs} ms in a flick of the catalogue (${flickDistance} px at ${fingerSpeed} px/s, then coasting), CPU ${cpuRate}x`,
        'frames',
        mapValues(flicks, (r) => r.long),
        'at most 5',
      );
      table(
        '  longest frame',
        'ms',
        mapValues(flicks, (r) => r.worst),
        'none',
      );
      table(
        '  distance travelled',
        'px',
        mapValues(flicks, (r) => r.distance),
        'at least 0.9x the floor',
      );
      table(
        "  the finger's speed, as the page received it",
        'px/s',
        mapValues(flicks, (r) => r.fingerSpeed),
        `${fingerSpeed}`,
      );
    }

    const plans = new Map<string, TapPlan>();
    for (const t of targets) if (!plans.has(t.shop.url)) plans.set(t.shop.url, await planTaps(t.shop));
    for (const kind of wants('taps') ? tapKinds : []) {
      const taps = await interleaved(targets, rounds, (t, round) =>
        tapRun(browser, t, plans.get(t.shop.url) as TapPlan, kind, round),
      );
      table(`Tap ${tapLabels[kind]}, CPU ${cpuRate}x`, 'ms', taps, 'at most 100 ms');
    }

    if (wants('visit')) {
      const visits = await interleaved(targets, rounds, (t, round) =>
        visitRun(browser, t, plans.get(t.shop.url) as TapPlan, round),
      );
      const labels = [...((visits.get('app') ?? [])[0]?.keys() ?? [])];
      console.log(
        `\nA visit's interactions by touch, CPU ${cpuRate}x: the Event Timing duration (at least 16), then the time to the frame showing the whole result`,
      );
      const pick = (label: string, part: keyof StepResult) =>
        mapValues(visits, (run) => run.get(label)?.[part] ?? NaN);
      for (const label of labels) {
        const goal = /language|theme/.test(label)
          ? 'at most 200 ms'
          : /tab|product|Back/.test(label)
            ? 'at most 100 ms'
            : 'none';
        table(`  ${label}`, 'ms', pick(label, 'duration'), goal);
        table('    shown', 'ms', pick(label, 'shownMs'), 'none');
      }
    }

    console.log('\nHome page API requests at start (first unthrottled round)');
    for (const t of apps) {
      const startCounts = counted((home.get(t.name) ?? [])[0]?.requests ?? []);
      const duplicates = startCounts.filter(([, n]) => n > 1);
      console.log(
        `  ${t.name.padEnd(6)} ${startCounts.length === 0 ? 'none (the answers came with the page)' : startCounts.map(([e, n]) => `${n}× ${e}`).join(', ')}${duplicates.length === 0 ? '' : '  DUPLICATES'}`,
      );
    }

    if (heapPages > 0 && wants('heap')) {
      console.log(`\nCatalogue scrolled through ${heapPages} pages of ${DEFAULT_PAGE_SIZE}`);
      for (const t of apps) {
        const catalogue = await measureCatalogue(browser, t.shop, heapPages);
        // Page 1 may have come with the page itself (the server puts the first screen's answers in it).
        const firstAsked = catalogue.pages[0] === 2 ? 2 : 1;
        const onePerPage = catalogue.pages.every((p, i) => p === i + firstAsked);
        const parts = catalogue.snapshots.map(
          (s) => `${s.pages} pages: ${s.cards} cards, heap ${s.heapMb.toFixed(1)} MB`,
        );
        console.log(
          `  ${t.name.padEnd(6)} ${parts.join('; ')}; ${onePerPage ? 'one request per page' : `REQUESTS ${catalogue.pages.join(',')}`}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const shop of shops) await shop.close();
    rmSync(floorRoot.root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
