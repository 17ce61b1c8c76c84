/*
 * Storefront benchmark (a measurement, not a test): the web build against the local shop server
 * in headless Chromium.
 *
 *   node --import tsx bench/storefront.ts
 *
 * Prints the time from navigation to the home page's first product card, the requests the home
 * page sends at start (each endpoint should appear once), and for the catalogue scrolled through
 * at least 40 pages the product cards mounted and the JS heap at 2 and at 40 pages, with the
 * number of product requests (one per page).
 *
 * Settings (environment): CHROMIUM_PATH (else the first Chromium on PATH), BENCH_WEB_ROOT (the web
 * build to serve; default dist/, built with `npm run build:web` when missing), BENCH_RUNS (home
 * page runs, default 3), BENCH_PAGES (catalogue pages to scroll through, default 40).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { launchChromium } from '../e2e/harness';
import { buildServer, DEFAULT_PAGE_SIZE, REPO_ROOT } from '../server/app';
import { openDatabase } from '../server/db';

const viewport = { width: 412, height: 860 };
const homeRuns = Number(process.env.BENCH_RUNS ?? 3);
const targetPages = Math.max(2, Number(process.env.BENCH_PAGES ?? 40));
// Enough copies of the seeded range that the catalogue still has pages left after the target.
const catalogueSize = (targetPages + 10) * DEFAULT_PAGE_SIZE;

function ensureWebBuild(webRoot: string): void {
  if (existsSync(join(webRoot, 'index.html'))) return;
  if (resolve(webRoot) !== resolve(REPO_ROOT, 'dist')) throw new Error(`No web build in ${webRoot}`);
  console.log('Building the web app (npm run build:web)…');
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: REPO_ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm run build:web failed');
}

/*
 * The seed has about 60 products, 5 pages. The server has no option for a bigger range, so the
 * active products are copied under new slugs until the catalogue holds `size` of them. Copies
 * keep their art, so their pictures are drawn like the originals'.
 */
function growCatalogue(dbPath: string, size: number): number {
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
    return count();
  } finally {
    db.close();
  }
}

type Shop = Readonly<{ url: string; close: () => Promise<void> }>;

async function startShop(webRoot: string): Promise<Shop & { products: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'tulvora-bench-'));
  const dbPath = join(dir, 'shop.db');
  const options = { dbPath, demoPassword: 'bench-password', webRoot, mediaCacheDir: join(dir, 'media') };
  // The first start creates and seeds the database; the range is grown before the real start.
  await (await buildServer(options)).close();
  const products = growCatalogue(dbPath, catalogueSize);
  const server = await buildServer(options);
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    products,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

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

async function newPage(browser: Browser): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  return [context, page];
}

// The card itself, not the parts of its price that carry testIDs of their own.
const productCard = '[data-testid^="product-card-"][role="button"]';

type HomeRun = Readonly<{ productCardMs: number; requests: readonly string[] }>;

async function measureHome(browser: Browser, shop: Shop): Promise<HomeRun> {
  const [context, page] = await newPage(browser);
  try {
    const requests = recordApiRequests(page);
    await page.goto(`${shop.url}/home`, { waitUntil: 'commit' });
    // Polled every frame, in the page's own clock, whose origin is the start of the navigation.
    const handle = await page.waitForFunction(
      (selector) => {
        const card = [...document.querySelectorAll<HTMLElement>(selector)].find(
          (el) => el.offsetParent !== null,
        );
        return card === undefined ? null : performance.now();
      },
      productCard,
      { polling: 'raf', timeout: 30_000 },
    );
    const productCardMs = (await handle.jsonValue()) as number;
    // What the start sends: everything until the network has been quiet for a while.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    return { productCardMs, requests: [...requests] };
  } finally {
    await context.close();
  }
}

type Snapshot = Readonly<{ pages: number; cards: number; heapMb: number }>;

async function measureCatalogue(browser: Browser, shop: Shop) {
  const [context, page] = await newPage(browser);
  try {
    const requests = recordApiRequests(page);
    const cdp = await context.newCDPSession(page);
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

    const snapshots: Snapshot[] = [];
    const started = Date.now();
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
    let snappedAt2 = false;
    let snappedAtTarget = false;
    while (productPages().length < targetPages) {
      const before = productPages().length;
      // To the end of what is loaded: the grid asks for the next page within 400 of its end. A
      // scroll that lands while a page is still being drawn asks for nothing, as for a person; try again.
      const deadline = Date.now() + 10_000;
      while (productPages().length === before && Date.now() < deadline) {
        await toEnd();
        await page.waitForTimeout(150);
      }
      if (productPages().length === before)
        throw new Error(`scrolling asked for no page after page ${before}`);
      await progress.waitFor({ state: 'detached', timeout: 10_000 });
      const pages = productPages().length;
      if (!snappedAt2 && pages >= 2) {
        snappedAt2 = true;
        snapshots.push(await snapshot());
      }
      if (!snappedAtTarget && pages >= targetPages) {
        snappedAtTarget = true;
        snapshots.push(await snapshot());
      }
    }
    const seconds = (Date.now() - started) / 1000;
    // Nothing more arrives late.
    await page.waitForTimeout(500);
    return { snapshots, pages: productPages(), seconds };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function counted(list: readonly string[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const item of list) counts.set(item, (counts.get(item) ?? 0) + 1);
  return [...counts.entries()];
}

async function main(): Promise<void> {
  const webRoot = resolve(process.env.BENCH_WEB_ROOT ?? join(REPO_ROOT, 'dist'));
  ensureWebBuild(webRoot);
  const shop = await startShop(webRoot);
  const browser = await launchChromium();
  try {
    console.log(`Shop at ${shop.url} with ${shop.products} active products; web build ${webRoot}`);
    console.log(`Viewport ${viewport.width}×${viewport.height}\n`);

    console.log('Home page');
    const runs: HomeRun[] = [];
    for (let i = 0; i < homeRuns; i += 1) runs.push(await measureHome(browser, shop));
    runs.forEach((run, i) =>
      console.log(`  run ${i + 1}: first product card after ${run.productCardMs.toFixed(0)} ms`),
    );
    console.log(
      `  median: ${median(runs.map((r) => r.productCardMs)).toFixed(0)} ms (fresh browser context each run)`,
    );
    const first = runs[0]!;
    console.log('  requests at start (first run):');
    const startCounts = counted(first.requests);
    for (const [endpoint, count] of startCounts) console.log(`    ${count} × ${endpoint}`);
    const duplicates = startCounts.filter(([, n]) => n > 1);
    console.log(
      duplicates.length === 0 ? '  no duplicates' : `  DUPLICATES: ${duplicates.map(([e]) => e).join(', ')}`,
    );

    console.log(`\nCatalogue, scrolled through ${targetPages} pages of ${DEFAULT_PAGE_SIZE}`);
    const catalogue = await measureCatalogue(browser, shop);
    for (const s of catalogue.snapshots) {
      console.log(
        `  at ${s.pages} pages (${s.pages * DEFAULT_PAGE_SIZE} products loaded): ${s.cards} cards mounted, JS heap ${s.heapMb.toFixed(1)} MB`,
      );
    }
    const pages = catalogue.pages;
    const onePerPage = pages.every((p, i) => p === i + 1);
    console.log(
      `  product requests: ${pages.length} for ${pages.length} pages (${onePerPage ? 'pages 1 to ' + pages.length + ', each once' : 'NOT one per page: ' + pages.join(',')})`,
    );
    console.log(`  ${catalogue.seconds.toFixed(1)} s of scrolling`);
  } finally {
    await browser.close();
    await shop.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
