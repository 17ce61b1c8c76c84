/*
 * Login flood benchmark (a measurement, not a test): how fast the shop serves the web app's page
 * and a JSON list while many sign-ins with wrong passwords hash at once.
 *
 *   node --import tsx bench/login_flood.ts
 *
 * The shop runs in a child process on a fresh database, serving the web build (dist/, built with
 * `npm run build:web` when missing). Without rate limits (nor a cap on one address's connections),
 * so the flood reaches the password hashing and the figure measures how hashing shares the
 * machine; with BENCH_LIMITS=default the shop's own limits apply as in production. Prints requests
 * per second and the median time of GET / and GET /api/v1/products, each alone and then under the
 * flood, and what the flood got.
 *
 * Settings (environment): BENCH_SECONDS (length of each measurement, default 5), BENCH_FLOOD
 * (sign-ins in flight at once, default 64), BENCH_CLIENTS (page or list requests in flight,
 * default 8), BENCH_LIMITS ("off" or "default"), BENCH_WEB_ROOT (default dist/).
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const REPO = resolve(__dirname, '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const floodSize = Number(process.env.BENCH_FLOOD ?? 64);
const clients = Number(process.env.BENCH_CLIENTS ?? 8);
const limits = process.env.BENCH_LIMITS ?? 'off';
const webRoot = resolve(process.env.BENCH_WEB_ROOT ?? join(REPO, 'dist'));

/* The child: a shop on a fresh database, printing its port. */
async function serve(dir: string): Promise<void> {
  const { buildServer } = await import('../server/app');
  const unlimited = { max: 1e9, windowMs: 60_000 };
  const app = await buildServer({
    dbPath: join(dir, 'shop.db'),
    demoPassword: 'bench-password',
    webRoot,
    ...(limits === 'off'
      ? {
          // The flood and the clients all come from one address: more connections than it may hold.
          connections: { perAddress: 1e6 },
          rateLimits: {
            loginPerAddress: unlimited,
            loginPerEmail: unlimited,
            registerPerAddress: unlimited,
            googlePerAddress: unlimited,
            inquiryPerAddress: unlimited,
          },
        }
      : {}),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  console.log(`listening ${typeof address === 'object' && address ? address.port : 0}`);
}

function startChild(dir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--serve', dir], {
    cwd: REPO,
    env: process.env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolvePort, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening (\d+)/.exec(output);
      if (match) resolvePort({ child, port: Number(match[1]) });
    });
    child.on('exit', (code) => reject(new Error(`the shop exited (${code}) before listening`)));
  });
}

type Result = { readonly status: number; readonly ms: number };

function request(agent: http.Agent, port: number, method: string, path: string, body?: string) {
  return new Promise<Result>((done) => {
    const started = performance.now();
    const req = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: body
          ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }
          : {},
      },
      (res) => {
        res.resume();
        res.on('end', () => done({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', () => done({ status: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

/** `concurrency` loops sending one request after another until `stop` says so. */
async function loop(
  concurrency: number,
  send: () => Promise<Result>,
  stop: () => boolean,
): Promise<Result[]> {
  const results: Result[] = [];
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (!stop()) results.push(await send());
    }),
  );
  return results;
}

function summary(results: readonly Result[], elapsedMs: number): string {
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? NaN;
  const p99 = times[Math.floor(times.length * 0.99)] ?? NaN;
  const statuses = new Map<number, number>();
  for (const r of results) statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
  const perSecond = (results.length / elapsedMs) * 1000;
  const byStatus = [...statuses].map(([status, n]) => `${status}×${n}`).join(' ');
  return `${perSecond.toFixed(1).padStart(8)} req/s  median ${median.toFixed(1)} ms  p99 ${p99.toFixed(1)} ms  (${byStatus})`;
}

async function measure(port: number, label: string, path: string): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const started = performance.now();
  const until = started + seconds * 1000;
  const results = await loop(
    clients,
    () => request(agent, port, 'GET', path),
    () => performance.now() > until,
  );
  console.log(`  ${label.padEnd(28)}${summary(results, performance.now() - started)}`);
  agent.destroy();
}

async function main(): Promise<void> {
  if (!existsSync(join(webRoot, 'index.html'))) {
    if (webRoot !== join(REPO, 'dist')) throw new Error(`No web build in ${webRoot}`);
    console.log('Building the web app (npm run build:web)…');
    if (spawnSync('npm', ['run', 'build:web'], { cwd: REPO, stdio: 'inherit' }).status !== 0)
      throw new Error('npm run build:web failed');
  }
  const dir = mkdtempSync(join(tmpdir(), 'tulvora-flood-'));
  const { child, port } = await startChild(dir);
  try {
    console.log(
      `Rate limits ${limits}; ${clients} clients, ${floodSize} sign-ins in flight, ${seconds} s each`,
    );
    console.log('Alone:');
    await measure(port, 'GET /', '/');
    await measure(port, 'GET /api/v1/products', '/api/v1/products?page=1');

    let flooding = true;
    const floodAgent = new http.Agent({ keepAlive: true, maxSockets: floodSize });
    const wrong = JSON.stringify({ email: 'customer@tulvora.test', password: 'not-the-password' });
    const floodStarted = performance.now();
    const flood = loop(
      floodSize,
      () => request(floodAgent, port, 'POST', '/api/v1/auth/login', wrong),
      () => !flooding,
    );
    await new Promise((wait) => setTimeout(wait, 500));
    console.log('During the login flood:');
    await measure(port, 'GET /', '/');
    await measure(port, 'GET /api/v1/products', '/api/v1/products?page=1');
    flooding = false;
    const logins = await flood;
    console.log(
      `  ${'the flood (POST /auth/login)'.padEnd(28)}${summary(logins, performance.now() - floodStarted)}`,
    );
    floodAgent.destroy();
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

const serveAt = process.argv.indexOf('--serve');
(serveAt >= 0 ? serve(process.argv[serveAt + 1] ?? '') : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
