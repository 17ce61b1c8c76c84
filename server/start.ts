/*
 * `npm start`: builds the web app when its build is missing or older than its sources, then
 * serves the shop on 127.0.0.1.
 *
 * Settings (environment):
 *   PORT                 port to listen on (default 8080)
 *   SHOP_DB              SQLite file (default .data/shop.db; .data/ is ignored by git)
 *   SHOP_DEMO_PASSWORD   password of the seeded demo accounts (default "tulvora123"); it only
 *                        takes effect when a fresh database is seeded
 *   GOOGLE_CLIENT_ID     OAuth client id; Google sign-in is offered only when it is set
 *   GOOGLE_JWKS          Google's signing keys: a JWKS JSON text, or the path of a file holding it;
 *                        without them every Google sign-in is refused
 *   GOOGLE_APP_CLIENT_IDS  comma-separated OAuth client ids of the apps (the Android app's), which
 *                        Google names as "azp" in the tokens they get; the server's own id needs no entry
 *   PUBLIC_URL           the address clients reach the shop at (such as https://shop.example); links and
 *                        picture addresses start with it (default: the address the server listens on)
 *   TRUST_PROXY          comma-separated addresses or CIDR ranges of reverse proxies in front of the shop,
 *                        whose X-Forwarded-For then names the client for the rate limits
 *   CORS_ORIGINS         comma-separated origins besides the shop's own whose pages may call the API
 *                        (such as the app's development server, http://localhost:8090), or "*"
 *   SHOP_TOKEN_IDLE_DAYS       days a sign-in lasts unused (default 30)
 *   SHOP_TOKEN_LIFETIME_DAYS   days a sign-in lasts at most, however much it is used (default 180)
 *   SHOP_DELIVERY_WINDOWS      the day's delivery windows in the shop's time (default "09-12,12-15,15-18,18-21")
 *   SHOP_DELIVERY_CUTOFF_HOURS hours before its start that a window stops taking orders (default 2)
 *   SHOP_DELIVERY_CAPACITY     orders one window takes (default 6)
 *   SHOP_MAX_LINE_QUANTITY     pieces of one product a cart line may hold (default 20)
 *   SHOP_MAX_OPEN_ORDERS       orders one account may have open at once (default 3)
 *   SHOP_FIRST_ORDER_MAX_TOTAL the most (UZS) an order paid on delivery may come to while its account
 *                        has no completed order (default 5000000)
 *   SHOP_MAX_FAVORITES         favourites one account may keep (default 200)
 *   SHOP_HEADERS_TIMEOUT_SECONDS   seconds a connection has to send a request's headers (default 10)
 *   SHOP_REQUEST_TIMEOUT_SECONDS   seconds it has to send the whole request (default 30)
 *   SHOP_KEEP_ALIVE_SECONDS    seconds a kept-alive connection may wait for its next request (default 5)
 *   SHOP_CONNECTIONS_PER_ADDRESS   connections one client address may hold at once (default 64)
 *   SHOP_PICTURE_MEMORY_MB     megabytes of drawn pictures kept in memory (default 64)
 *   SHOP_SKIP_BUILD=1    never build the web app (for harnesses that build it themselves)
 *   SHOP_LOG             log level (default "warn")
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_TOKEN_POLICY } from './accounts';
import { buildServer, REPO_ROOT } from './app';
import { DEFAULT_CONNECTION_LIMITS } from './connections';
import { DEFAULT_DELIVERY_POLICY, parseWindows } from './delivery';
import { DEFAULT_PICTURE_MEMORY_BYTES } from './images';
import { DEMO_ACCOUNTS } from './seed';
import { DEFAULT_SHOP_LIMITS } from './shop_limits';
import { DAY_MS, HOUR_MS } from './time';
import { warmStartPictures } from './warm_pictures';
import { parseCorsOrigins } from './web_security';

const DEFAULT_DEMO_PASSWORD = 'tulvora123';
const MB = 1024 * 1024;
const WEB_SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

function newestChange(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(target)
    .reduce((newest, entry) => Math.max(newest, newestChange(path.join(target, entry))), stat.mtimeMs);
}

function webBuildIsStale(): boolean {
  const index = path.join(REPO_ROOT, 'dist', 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return WEB_SOURCES.some((source) => newestChange(path.join(REPO_ROOT, source)) > built);
}

function buildWebApp(): void {
  console.log('Building the web app (npm run build:web)…');
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: REPO_ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    // The API is still useful without the web app, so keep going and say so.
    console.warn('The web build failed; the shop API still starts, and / explains how to build the app.');
  }
}

function readJwks(setting: string | undefined): string | undefined {
  if (!setting) return undefined;
  return setting.trim().startsWith('{') ? setting : fs.readFileSync(path.resolve(setting), 'utf8');
}

/* A number setting above 0 (or at 0 when `orZero`; a whole one when `whole`), in `unit`s, or the default when unset. */
function amount(
  name: string,
  fallback: number,
  unit: string,
  { whole = false, orZero = false }: Readonly<{ whole?: boolean; orZero?: boolean }> = {},
): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || (value === 0 && !orZero) || (whole && !Number.isInteger(value)))
    throw new Error(
      `${name} must be a ${whole ? 'whole ' : ''}number of ${unit} ${orZero ? 'from' : 'above'} 0, not "${raw}"`,
    );
  return value;
}

const days = (name: string, fallbackMs: number) => amount(name, fallbackMs / DAY_MS, 'days') * DAY_MS;
const hours = (name: string, fallbackMs: number) =>
  amount(name, fallbackMs / HOUR_MS, 'hours', { orZero: true }) * HOUR_MS;
const seconds = (name: string, fallbackMs: number) => amount(name, fallbackMs / 1000, 'seconds') * 1000;
const count = (name: string, fallback: number, unit: string) => amount(name, fallback, unit, { whole: true });

function list(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const dbPath = path.resolve(REPO_ROOT, process.env.SHOP_DB ?? '.data/shop.db');
  const demoPassword = process.env.SHOP_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

  if (process.env.SHOP_SKIP_BUILD !== '1' && webBuildIsStale()) buildWebApp();

  const started = performance.now();
  const app = await buildServer({
    dbPath,
    demoPassword,
    googleClientId: process.env.GOOGLE_CLIENT_ID || undefined,
    googleJwks: readJwks(process.env.GOOGLE_JWKS),
    googleAuthorizedParties: list(process.env.GOOGLE_APP_CLIENT_IDS),
    publicUrl: process.env.PUBLIC_URL || undefined,
    corsOrigins: parseCorsOrigins(process.env.CORS_ORIGINS),
    trustedProxies: list(process.env.TRUST_PROXY),
    tokens: {
      idleMs: days('SHOP_TOKEN_IDLE_DAYS', DEFAULT_TOKEN_POLICY.idleMs),
      lifetimeMs: days('SHOP_TOKEN_LIFETIME_DAYS', DEFAULT_TOKEN_POLICY.lifetimeMs),
    },
    delivery: {
      windows: process.env.SHOP_DELIVERY_WINDOWS
        ? parseWindows(process.env.SHOP_DELIVERY_WINDOWS)
        : DEFAULT_DELIVERY_POLICY.windows,
      cutoffMs: hours('SHOP_DELIVERY_CUTOFF_HOURS', DEFAULT_DELIVERY_POLICY.cutoffMs),
      capacity: count('SHOP_DELIVERY_CAPACITY', DEFAULT_DELIVERY_POLICY.capacity, 'orders'),
    },
    shopLimits: {
      lineQuantity: count('SHOP_MAX_LINE_QUANTITY', DEFAULT_SHOP_LIMITS.lineQuantity, 'pieces'),
      openOrders: count('SHOP_MAX_OPEN_ORDERS', DEFAULT_SHOP_LIMITS.openOrders, 'orders'),
      firstOrderTotal: count('SHOP_FIRST_ORDER_MAX_TOTAL', DEFAULT_SHOP_LIMITS.firstOrderTotal, 'som'),
      favorites: count('SHOP_MAX_FAVORITES', DEFAULT_SHOP_LIMITS.favorites, 'favourites'),
    },
    connections: {
      headersMs: seconds('SHOP_HEADERS_TIMEOUT_SECONDS', DEFAULT_CONNECTION_LIMITS.headersMs),
      requestMs: seconds('SHOP_REQUEST_TIMEOUT_SECONDS', DEFAULT_CONNECTION_LIMITS.requestMs),
      keepAliveMs: seconds('SHOP_KEEP_ALIVE_SECONDS', DEFAULT_CONNECTION_LIMITS.keepAliveMs),
      perAddress: count('SHOP_CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTION_LIMITS.perAddress, 'connections'),
    },
    pictureMemoryBytes: amount('SHOP_PICTURE_MEMORY_MB', DEFAULT_PICTURE_MEMORY_BYTES / MB, 'megabytes') * MB,
    mediaCacheDir: path.join(path.dirname(dbPath), 'media-cache'),
    logger: { level: process.env.SHOP_LOG ?? 'warn' },
  });
  const elapsed = Math.round(performance.now() - started);
  await app.listen({ host: '127.0.0.1', port });

  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`;
  const publicUrl = app.publicUrl();
  console.log(
    [
      '',
      `Tulvora shop: ${url}`,
      `  API:      ${url}/api/v1`,
      ...(publicUrl === url ? [] : [`  Links:    ${publicUrl} (PUBLIC_URL)`]),
      `  Database: ${dbPath} (${app.seeded ? `created and seeded in ${elapsed} ms` : 'existing, kept'})`,
      '',
      // A password chosen through the setting is not echoed; the documented default is.
      `Demo accounts (password ${process.env.SHOP_DEMO_PASSWORD ? 'from SHOP_DEMO_PASSWORD' : `"${demoPassword}"`}${app.seeded ? '' : ', as set when this database was seeded'}):`,
      `  ${DEMO_ACCOUNTS.customer}   customer`,
      `  ${DEMO_ACCOUNTS.admin}      administrator`,
      `  ${DEMO_ACCOUNTS.google}     Google sign-in only (no password)`,
      '',
    ].join('\n'),
  );

  // In the background: the shop answers meanwhile, and a picture asked for while it is being drawn is drawn once.
  const warming = performance.now();
  void warmStartPictures(app).then(
    (count) =>
      app.log.info(`start pictures ready: ${count} in ${Math.round(performance.now() - warming)} ms`),
    (error: unknown) => app.log.warn({ err: error }, 'start pictures not drawn ahead'),
  );

  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
