/*
 * Picture queue benchmark (a measurement, not a test): how long a visitor waits for a picture
 * nobody has drawn yet, on a quiet shop and while one client (a crawler, from another address)
 * asks for 200 undrawn pictures at once (goal: under 500 ms); then the shop's memory while one
 * client draws every picture the catalogue has, at every width (BENCH_CRAWL of them, default all).
 *
 *   node --import tsx bench/picture_queue.ts
 *
 * Each shop runs in its own process on a fresh database with a fresh picture folder, as `npm start`
 * has one; with BENCH_BASE_DIR the same is measured first against that checkout's server.
 *
 * Settings (environment): BENCH_BASE_DIR, BENCH_CRAWL (pictures the memory crawl draws, default
 * all; 0 leaves it out), BENCH_CRAWLER (pictures the crawler asks for at once, default 200),
 * BENCH_SMOKE=1 (20 at once, 2 visits, no memory crawl: that it runs).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pictureWidths } from '../shared/contract';
import {
  call,
  checkouts,
  dataOf,
  quantile,
  startShopProcess,
  tally,
  type Reply,
  type ShopProcess,
} from './shop_process';

const smoke = process.env.BENCH_SMOKE === '1';
const crawler = smoke ? 20 : Number(process.env.BENCH_CRAWLER ?? 200);
const visits = smoke ? 2 : 5;
const crawl = smoke ? 0 : process.env.BENCH_CRAWL === undefined ? Infinity : Number(process.env.BENCH_CRAWL);

type Listed = Readonly<{ images: readonly string[]; category: { image: string } | null }>;

/* Every picture the catalogue shows, at every width a hint can ask for, as paths on the shop. */
async function everyPicture(shop: ShopProcess): Promise<string[]> {
  const images = new Set<string>();
  for (let page = 1; page <= 100; page += 1) {
    const reply = await call(shop.port, `/api/v1/products?page=${page}`);
    for (const product of dataOf<Listed[]>(reply)) {
      product.images.forEach((image) => images.add(image));
      if (product.category) images.add(product.category.image);
    }
    if ((reply.body as { links: { next: string | null } }).links.next === null) break;
  }
  for (const banner of dataOf<{ image: string }[]>(await call(shop.port, '/api/v1/banners')))
    images.add(banner.image);
  const paths = [...images].map((url) => new URL(url).pathname);
  // Only the widths a kind is drawn at: a larger hint gets the kind's largest, which is in the list.
  const largest = (path: string) => (path.startsWith('/media/categories/') ? 256 : 2048);
  // Each in both formats the shop answers (PNG for addresses kept from before WebP).
  return paths.flatMap((path) =>
    pictureWidths
      .filter((w) => w <= largest(path))
      .flatMap((w) => [`${path}?w=${w}`, `${path.replace(/\.webp$/, '.png')}?w=${w}`]),
  );
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const line = (label: string, text: string) => console.log(`    ${label.padEnd(52)}${text}`);

/* A visitor's first pictures, one after another: a phone's card (512 wide) of products nobody asked for. */
async function visit(shop: ShopProcess, pictures: string[]): Promise<number[]> {
  const times: number[] = [];
  for (const path of pictures.splice(0, visits)) {
    const reply = await call(shop.port, path, { from: '127.0.0.5', timeoutMs: 60_000 });
    if (reply.status !== 200) throw new Error(`the visitor's ${path}: ${reply.status}`);
    times.push(reply.ms);
  }
  return times;
}

const summary = (times: readonly number[]) =>
  `first ${times[0]?.toFixed(0)} ms, median ${quantile(times, 0.5).toFixed(0)} ms, ` +
  `slowest ${Math.max(...times).toFixed(0)} ms (${times.length})`;

async function measure(root: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tulvora-pictures-'));
  const shop = await startShopProcess(root, {
    dbPath: join(dir, 'shop.db'),
    demoPassword: 'bench',
    webRoot: join(dir, 'no-web-build'),
    mediaCacheDir: join(dir, 'media'),
  });
  try {
    const all = await everyPicture(shop);
    const cards = all.filter((path) => path.startsWith('/media/products/') && path.endsWith('?w=512'));
    const visitorsOwn = cards.filter((_, i) => i % 7 === 0);
    const others = all.filter((path) => !visitorsOwn.includes(path));
    line('pictures, every width, both formats', String(all.length));
    line('a visitor’s first pictures, quiet', summary(await visit(shop, visitorsOwn)));

    // The crawler's list: every width of each picture in turn, large ones among them.
    const list = others.slice(0, crawler);
    const started = performance.now();
    const crawling = Promise.all(
      list.map((path) => call(shop.port, path, { from: '127.0.0.6', timeoutMs: 120_000 })),
    );
    await new Promise((wait) => setTimeout(wait, 300));
    const busy = await visit(shop, visitorsOwn);
    const crawled = await crawling;
    line(`the same, while one client asks ${crawler} at once`, summary(busy));
    line(
      'what that client got',
      `${tally(crawled)} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );

    if (crawl > 0) {
      const rest = others.slice(crawler, crawler + Math.min(crawl, others.length));
      const before = await shop.rss();
      const crawlStarted = performance.now();
      let next = 0;
      const replies: Reply[] = [];
      // Eight at a time, as a crawler that waits for its answers does.
      await Promise.all(
        Array.from({ length: 8 }, async () => {
          while (next < rest.length) {
            const path = rest[next]!;
            next += 1;
            replies.push(await call(shop.port, path, { from: '127.0.0.7', timeoutMs: 120_000 }));
          }
        }),
      );
      const after = await shop.rss();
      await new Promise((wait) => setTimeout(wait, 5_000));
      const settled = await shop.rss();
      line(
        `memory, one client drawing ${rest.length} more`,
        `${mb(before)} before, ${mb(after)} after, ${mb(settled)} 5 s later ` +
          `(${tally(replies)} in ${((performance.now() - crawlStarted) / 1000).toFixed(0)} s)`,
      );
    }
  } finally {
    await shop.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  for (const { label, root } of checkouts()) {
    console.log(`  ${label} (${root})`);
    await measure(root);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
