/*
 * Delivery benchmark (a measurement, not a test): how soon and how light the home page's first
 * product picture arrives, beside a floor page measured in the same run. The floor is the least any
 * app of this size could do: one JS file of the same gzipped size as the app's bundle, the home
 * page's four API requests, then the first featured product's first picture at the size the app
 * asks for. Both are served by this server from one web root, so they get the same compression
 * and caching.
 *
 *   node --import tsx bench/delivery.ts
 *
 * Each round loads every page once, in a fresh browser context (empty cache, new connections),
 * unthrottled and then at CPU 4x with a Fast 3G network; the order of the pages alternates between
 * rounds. Printed: time to the first product picture (min / median / max, and the median's ratio
 * to the floor), bytes received before it by kind (HTML, JS, fonts, API, pictures), and the bytes
 * of one product card, one category circle and one banner picture.
 *
 * Settings (environment): BENCH_ROUNDS (default 5), BENCH_THROTTLED_ROUNDS (default BENCH_ROUNDS),
 * BENCH_BASE_DIR (another checkout of this repository with its web build in dist/, measured as
 * "base" beside this one: the same run gives before and after), BENCH_DPR (device pixel ratio,
 * default 1), CHROMIUM_PATH, BENCH_WEB_ROOT (this checkout's web build, default dist/).
 */
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/harness';
import { REPO_ROOT, type buildServer as buildHere } from '../server/app';
import { precompressFile } from '../scripts/precompress';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const throttledRounds = Number(process.env.BENCH_THROTTLED_ROUNDS ?? rounds);
const deviceScaleFactor = Number(process.env.BENCH_DPR ?? 1);
const viewport = { width: 412, height: 915 };
// Chromium DevTools' "Fast 3G".
const fast3g = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

type Shop = Readonly<{ url: string; close: () => Promise<void> }>;

/** A shop of the checkout at `root` (its own server code) on a fresh database, serving `webRoot`. */
async function startShop(root: string, webRoot: string): Promise<Shop> {
  const { buildServer } = (await import(join(root, 'server', 'app.ts'))) as { buildServer: typeof buildHere };
  const dir = mkdtempSync(join(tmpdir(), 'tulvora-delivery-'));
  const server = await buildServer({
    dbPath: join(dir, 'shop.db'),
    demoPassword: 'bench-password',
    webRoot,
    mediaCacheDir: join(dir, 'media'),
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function appBundle(webRoot: string): string {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  const name = readdirSync(dir).find((file) => /^index-.*\.js$/.test(file));
  if (name === undefined) throw new Error(`no bundle in ${dir}`);
  return join(dir, name);
}

/** Text that does not compress, from a fixed seed, so every run's floor is the same file. */
function incompressible(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let state = 2463534242;
  let text = '';
  for (let i = 0; i < length; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    text += alphabet[(state >>> 0) % 64];
  }
  return text;
}

const floorScript = `
(function () {
  var hint = new URLSearchParams(location.search).get('w');
  function api(path) {
    var url = '/api/v1/' + path + (path.indexOf('?') < 0 ? '?' : '&') + 'lang=en';
    return fetch(url, { headers: { Accept: 'application/json' } }).then(function (r) { return r.json(); });
  }
  Promise.all([api('banners'), api('categories'), api('products?featured=1&page=1'), api('products?page=1')])
    .then(function (answers) {
      var url = answers[2].data[0].images[0];
      var img = new Image();
      img.setAttribute('data-floor-picture', '');
      img.src = hint ? url + '?w=' + hint : url;
      document.body.appendChild(img);
    });
})();
`;

/*
 * The web root both pages come from: this checkout's build plus floor.html and a floor bundle
 * padded until its gzipped size is the app bundle's, compressed the way the build is.
 */
function floorWebRoot(webRoot: string): { root: string; floorJsGzip: number; appJsGzip: number } {
  const root = mkdtempSync(join(tmpdir(), 'tulvora-floor-'));
  cpSync(webRoot, root, { recursive: true });
  const appJsGzip = gzipSync(readFileSync(appBundle(webRoot)), { level: 9 }).length;
  let padding = Math.round(appJsGzip / 0.76);
  let script = '';
  for (let attempt = 0; attempt < 4; attempt += 1) {
    script = `/*${incompressible(padding)}*/${floorScript}`;
    const size = gzipSync(script, { level: 9 }).length;
    padding = Math.round(padding * (appJsGzip / size));
  }
  const name = 'floor-00000000000000000000000000000000.js';
  const file = join(root, '_expo', 'static', 'js', 'web', name);
  writeFileSync(file, script);
  precompressFile(file);
  writeFileSync(
    join(root, 'floor.html'),
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Floor</title></head>
<body><script src="/_expo/static/js/web/${name}" defer></script></body></html>`,
  );
  return { root, floorJsGzip: gzipSync(script, { level: 9 }).length, appJsGzip };
}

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
type Load = Readonly<{ firstPictureMs: number; pictureUrl: string; resources: readonly Resource[] }>;

/* Records the first product picture to load: the app's inside a product card, the floor's own. */
function watchFirstPicture(): void {
  const w = window as unknown as { firstPicture?: { at: number; url: string } };
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target;
      if (w.firstPicture !== undefined || !(target instanceof HTMLImageElement)) return;
      if (target.closest('[data-testid^="product-card-"], [data-floor-picture]') === null) return;
      w.firstPicture = { at: performance.now(), url: target.currentSrc };
    },
    true,
  );
}

async function load(browser: Browser, url: string, throttled: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (throttled) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.emulateNetworkConditions', fast3g);
    }
    await page.addInitScript(watchFirstPicture);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { firstPicture?: { at: number; url: string } }).firstPicture,
      null,
      { polling: 100, timeout: 180_000 },
    );
    const first = (await handle.jsonValue()) as { at: number; url: string };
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
      firstPictureMs: first.at,
      pictureUrl: first.url,
      resources: entries.map((e) => ({
        url: e.url,
        kind: kindOf(e.url, e.isDocument),
        bytes: e.bytes,
        end: e.end,
      })),
    };
  } finally {
    await context.close();
  }
}

type Page = Readonly<{ name: string; url: string }>;

function stats(values: readonly number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2 === 1
      ? (sorted[Math.floor(middle)] as number)
      : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return { min: sorted[0] ?? NaN, median, max: sorted[sorted.length - 1] ?? NaN };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function before(run: Load): Record<Kind, number> {
  const sums = Object.fromEntries(kinds.map((k) => [k, 0])) as Record<Kind, number>;
  for (const r of run.resources) if (r.end <= run.firstPictureMs) sums[r.kind] += r.bytes;
  return sums;
}

async function measure(browser: Browser, pages: readonly Page[], count: number, throttled: boolean) {
  const runs = new Map<string, Load[]>(pages.map((p) => [p.name, []]));
  for (let round = 0; round < count; round += 1) {
    const order = round % 2 === 0 ? pages : [...pages].reverse();
    for (const page of order) runs.get(page.name)?.push(await load(browser, page.url, throttled));
  }
  const floor = stats((runs.get('floor') ?? []).map((r) => r.firstPictureMs)).median;
  console.log(
    `\nHome, ${throttled ? 'CPU 4x and Fast 3G' : 'unthrottled'} (${count} interleaved rounds, DPR ${deviceScaleFactor})`,
  );
  console.log('  first product picture, ms (min / median / max, median against the floor)');
  for (const page of pages) {
    const s = stats((runs.get(page.name) ?? []).map((r) => r.firstPictureMs));
    console.log(
      `    ${page.name.padEnd(6)} ${s.min.toFixed(0)} / ${s.median.toFixed(0)} / ${s.max.toFixed(0)}   ${(s.median / floor).toFixed(2)}x`,
    );
  }
  console.log('  bytes received before it (median of each kind, and of the total)');
  for (const page of pages) {
    const sums = (runs.get(page.name) ?? []).map(before);
    const total = stats(sums.map((s) => kinds.reduce((n, k) => n + s[k], 0))).median;
    const parts = kinds
      .map((k) => [k, stats(sums.map((s) => s[k])).median] as const)
      .filter(([, n]) => n > 0)
      .map(([k, n]) => `${k} ${kb(n)}`);
    console.log(`    ${page.name.padEnd(6)} ${kb(total).padStart(7)}: ${parts.join(', ')}`);
  }
  return runs;
}

function pictureBytes(name: string, run: Load): void {
  const pick = (kind: Kind) => run.resources.find((r) => r.kind === kind && r.bytes > 0);
  const row = (['products', 'categories', 'banners'] as const).map((kind) => {
    const r = pick(kind);
    return `${kind} ${r === undefined ? '-' : `${(r.bytes / 1024).toFixed(1)} KB (${new URL(r.url).pathname}${new URL(r.url).search})`}`;
  });
  const fonts = run.resources.filter((r) => r.kind === 'fonts');
  console.log(`    ${name.padEnd(6)} ${row.join(', ')}`);
  console.log(`           fonts: ${fonts.length} files, ${kb(fonts.reduce((n, r) => n + r.bytes, 0))}`);
}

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
    const pages: Page[] = [{ name: 'floor', url: '' }];
    const baseDir = process.env.BENCH_BASE_DIR;
    if (baseDir) {
      const base = await startShop(resolve(baseDir), join(resolve(baseDir), 'dist'));
      shops.push(base);
      pages.push({ name: 'base', url: `${base.url}/home` });
    }
    pages.push({ name: 'app', url: `${app.url}/home` });

    // One untimed load of each app draws its pictures and tells the size the floor asks for.
    const warm = new Map<string, Load>();
    for (const page of pages.slice(1)) warm.set(page.name, await load(browser, page.url, false));
    const hint = new URL((warm.get('app') as Load).pictureUrl).searchParams.get('w');
    pages[0] = { name: 'floor', url: `${app.url}/floor.html${hint === null ? '' : `?w=${hint}`}` };
    await load(browser, pages[0].url, false);

    console.log(
      `App bundle ${kb(floorRoot.appJsGzip)} gzipped, floor bundle ${kb(floorRoot.floorJsGzip)}; viewport ${viewport.width}×${viewport.height}`,
    );
    console.log(`The floor asks for ${pages[0].url.replace(app.url, '')}`);
    const unthrottled = await measure(browser, pages, rounds, false);
    console.log('  one picture of each kind, and the fonts (first round)');
    for (const page of pages) pictureBytes(page.name, (unthrottled.get(page.name) ?? [])[0] as Load);
    if (throttledRounds > 0) await measure(browser, pages, throttledRounds, true);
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
