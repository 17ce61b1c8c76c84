/*
 * Page cost benchmark (a measurement, not a test): what serving the app's pages costs other
 * clients. A probe client asks GET /api/v1/products one request after another, alone, then while
 * 16 connections ask for the catalogue's page (/catalog?category=roses, with its answers, as a
 * browser asks: brotli or gzip), then while 16 connections ask the API itself. The figure is the
 * probe's 99th percentile under the page load against under the API load (goal: within 1.5x).
 *
 *   node --import tsx bench/page_cost.ts        (after npm run build:web)
 *
 * Each shop runs in its own process on a fresh database; with BENCH_BASE_DIR the same is measured
 * first against that checkout's server, serving this checkout's web build, in the same run.
 *
 * Settings (environment): BENCH_BASE_DIR, BENCH_SECONDS (each measurement, default 5),
 * BENCH_LOAD (connections of the load, default 16), BENCH_SMOKE=1 (half a second each: that it runs).
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkouts, quantile, REPO, startShopProcess } from './shop_process';

const smoke = process.env.BENCH_SMOKE === '1';
const seconds = smoke ? 0.5 : Number(process.env.BENCH_SECONDS ?? 5);
const load = Number(process.env.BENCH_LOAD ?? 16);
const webRoot = join(REPO, 'dist');
const PAGE = '/catalog?category=roses';
const API = '/api/v1/products?page=1';

type Timed = Readonly<{ status: number; ms: number; bytes: number }>;

function get(agent: http.Agent, port: number, path: string, headers: Record<string, string>): Promise<Timed> {
  const started = performance.now();
  return new Promise((done) => {
    const request = http.get({ host: '127.0.0.1', port, path, agent, headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      response.on('end', () =>
        done({ status: response.statusCode ?? 0, ms: performance.now() - started, bytes }),
      );
    });
    request.on('error', () => done({ status: 0, ms: performance.now() - started, bytes: 0 }));
  });
}

/* `connections` loops from one address, each sending its next request when the last is answered. */
async function run(
  port: number,
  from: string,
  connections: number,
  path: string,
  headers: Record<string, string>,
  until: () => boolean,
): Promise<Timed[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections, localAddress: from });
  const results: Timed[] = [];
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (!until()) results.push(await get(agent, port, path, headers));
    }),
  );
  agent.destroy();
  return results;
}

const browser = { accept: 'text/html', 'accept-encoding': 'br, gzip' };
const app = { accept: 'application/json', 'accept-encoding': 'br, gzip' };

function figures(results: readonly Timed[], ms: number): string {
  const times = results.map((r) => r.ms);
  const failed = results.filter((r) => r.status !== 200).length;
  return (
    `${((results.length / ms) * 1000).toFixed(0).padStart(6)} req/s, p50 ${quantile(times, 0.5).toFixed(1)} ms, ` +
    `p99 ${quantile(times, 0.99).toFixed(1)} ms${failed > 0 ? `, ${failed} failed` : ''}`
  );
}

/* The probe alone, or beside `connections` asking for `path`; the probe's p99 in ms. */
async function measure(port: number, label: string, path?: string, headers = app): Promise<number> {
  const started = performance.now();
  const end = started + seconds * 1000;
  const until = () => performance.now() > end;
  const [probe, loaded] = await Promise.all([
    run(port, '127.0.0.2', 1, API, app, until),
    path === undefined ? Promise.resolve([]) : run(port, '127.0.0.3', load, path, headers, until),
  ]);
  const ms = performance.now() - started;
  console.log(`    ${label.padEnd(42)}probe: ${figures(probe, ms)}`);
  if (path !== undefined) console.log(`    ${''.padEnd(42)}load:  ${figures(loaded, ms)}`);
  return quantile(
    probe.map((r) => r.ms),
    0.99,
  );
}

async function main(): Promise<void> {
  if (!existsSync(join(webRoot, 'index.html'))) throw new Error('No web build: run npm run build:web');
  console.log(`Another client's GET ${API}, ${seconds} s each, ${load} connections of load`);
  for (const { label, root } of checkouts()) {
    const dir = mkdtempSync(join(tmpdir(), 'tulvora-page-cost-'));
    const shop = await startShopProcess(root, {
      dbPath: join(dir, 'shop.db'),
      demoPassword: 'bench',
      webRoot,
    });
    try {
      console.log(`  ${label} (${root})`);
      const page = await get(new http.Agent(), shop.port, PAGE, { accept: 'text/html' });
      const packed = await get(new http.Agent(), shop.port, PAGE, browser);
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
      console.log(
        `    ${`GET ${PAGE}`.padEnd(42)}${page.status}, ${kb(page.bytes)} (${kb(packed.bytes)} as brotli)`,
      );
      // A first round of each, so neither is measured cold.
      const warm = new http.Agent({ keepAlive: true });
      for (let n = 0; n < 20; n += 1) await get(warm, shop.port, n % 2 === 0 ? PAGE : API, browser);
      warm.destroy();
      await measure(shop.port, 'alone');
      const onPage = await measure(shop.port, `beside ${load} on ${PAGE}`, PAGE, browser);
      const onApi = await measure(shop.port, `beside ${load} on ${API}`, API, app);
      console.log(
        `    ${'probe p99, page load / API load'.padEnd(42)}${(onPage / onApi).toFixed(2)}x (goal: at most 1.5x)`,
      );
    } finally {
      await shop.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
