/*
 * Browser journeys: the local shop server on a free loopback port with a fresh database, serving
 * the web build, driven in headless Chromium. A failing journey leaves a screenshot in
 * e2e/artifacts/.
 */
import assert from 'node:assert/strict';
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildServer, type ServerOptions } from '../server/app';
import type { ShopLimits } from '../server/shop_limits';

const root = resolve(__dirname, '..');
const artifacts = join(root, 'e2e', 'artifacts');
export const demoPassword = 'e2e-demo-password';

/** Chromium from the setting CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  // Looked up here rather than with `which`, which a slim machine may lack.
  const folders = (process.env.PATH ?? '').split(delimiter).filter((folder) => folder !== '');
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Headless Chromium with the flags this closed network needs (no background connections). */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export type Shop = Readonly<{
  url: string;
  close: () => Promise<void>;
  /** Stops the server, keeping its database: the shop is out of reach until `start`. */
  stop: () => Promise<void>;
  /** Starts the stopped server again, at the same address, over the same database. */
  start: () => Promise<void>;
}>;

/*
 * The demo customer starts with two orders in progress, and a file's journeys place several more
 * on its one shop; the journeys of the limits themselves set the shop's own.
 */
const ROOMY_SHOP_LIMITS: Partial<ShopLimits> = { openOrders: 1_000 };

export async function startShop(
  options: Readonly<{
    googleClientId?: string;
    delivery?: ServerOptions['delivery'];
    shopLimits?: Partial<ShopLimits>;
  }> = {},
): Promise<Shop> {
  const webRoot = join(root, 'dist');
  if (!existsSync(join(webRoot, 'index.html')))
    throw new Error('The web build is missing: run npm run build:web');
  const dir = mkdtempSync(join(tmpdir(), 'tulvora-e2e-'));
  const build = () =>
    buildServer({
      dbPath: join(dir, 'shop.db'),
      demoPassword,
      webRoot,
      googleClientId: options.googleClientId,
      delivery: options.delivery,
      shopLimits: { ...ROOMY_SHOP_LIMITS, ...options.shopLimits },
      logger: false,
    });
  let server: Awaited<ReturnType<typeof buildServer>> | null = await build();
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  const port = address.port;
  const stop = async () => {
    if (server === null) return;
    // The browser's idle keep-alive connections would hold the close up until they time out.
    const closing = server.close();
    server.server.closeAllConnections();
    await closing;
    server = null;
  };
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
    stop,
    start: async () => {
      if (server !== null) return;
      server = await build();
      await server.listen({ host: '127.0.0.1', port });
    },
  };
}

export type JourneyContext = Readonly<{ page: Page; shop: Shop }>;

/*
 * One server and one browser per file; every journey gets its own browser context, so storage
 * (the language, the token) starts empty.
 */
export function journeys(
  suite: string,
  define: (journey: (name: string, run: (context: JourneyContext) => Promise<void>) => void) => void,
  shopOptions: Parameters<typeof startShop>[0] = {},
): void {
  let shop: Shop;
  let browser: Browser;
  before(async () => {
    shop = await startShop(shopOptions);
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    await shop?.close();
  });
  define((name, run) => {
    test(`${suite}: ${name}`, async () => {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        await run({ page, shop });
        if (errors.length > 0) throw new Error(`the page threw: ${errors.join('; ')}`);
      } catch (error) {
        mkdirSync(artifacts, { recursive: true });
        const file = join(artifacts, `${suite}-${name}`.replace(/[^a-z0-9-]+/gi, '_') + '.png');
        await page.screenshot({ path: file, fullPage: true }).catch(() => {});
        throw error;
      } finally {
        await context.close();
      }
    });
  });
}

/** The element with a testID (react-native-web renders it as data-testid). */
export function byTestId(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]`);
}

/*
 * What a person sees: drawn, and not inside a tab kept alive behind the one in front (those stay
 * laid out, marked aria-hidden). Pages covered by another are not drawn at all.
 */
export const shown = ':visible:not([aria-hidden="true"] *)';

/** The element with a testID that a person sees (see `shown`). */
export function visible(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]${shown}`);
}

/** The digits of the cart tab's badge, or null when it shows none. */
/* The count in the cart tab's accessible name: what a reader hears is what the badge shows. */
export async function badge(page: Page): Promise<string | null> {
  const snapshot = await visible(page, 'tab-cart').ariaSnapshot();
  const digits = (/^- tab "([^"]*)"/.exec(snapshot)?.[1] ?? '').match(/\d+/);
  return digits === null ? null : digits[0];
}

export async function waitForBadge(page: Page, expected: string | null): Promise<void> {
  const deadline = Date.now() + 5000;
  while ((await badge(page)) !== expected) {
    if (Date.now() > deadline) assert.equal(await badge(page), expected, 'the cart badge');
    await page.waitForTimeout(50);
  }
}

/*
 * The shop's API as one of the demo accounts, from beside the browser: the other side of a
 * journey, such as an administrator at another desk. A refusal fails the journey.
 */
export type ShopApi = Readonly<{
  get: <T>(path: string) => Promise<T>;
  put: <T>(path: string, body: object) => Promise<T>;
  post: <T>(path: string, body: object) => Promise<T>;
}>;

export async function shopApiAs(shopUrl: string, email: string): Promise<ShopApi> {
  const headers = { accept: 'application/json', 'content-type': 'application/json' };
  const login = await fetch(`${shopUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password: demoPassword }),
  });
  assert.equal(login.status, 200, `signing in as ${email}`);
  const { token } = (await login.json()) as { token: string };
  const call = async <T>(method: string, path: string, body?: object): Promise<T> => {
    const answer = await fetch(`${shopUrl}/api/v1${path}`, {
      method,
      headers: { ...headers, authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.ok(answer.ok, `${method} ${path} answered ${answer.status}`);
    return ((await answer.json()) as { data: T }).data;
  };
  return {
    get: (path) => call('GET', path),
    put: (path, body) => call('PUT', path, body),
    post: (path, body) => call('POST', path, body),
  };
}

/*
 * Signs in with the login form, with the demo password unless another is given.
 * `open` first opens the login page of that shop (for `from` when given); the helper then waits to
 * be taken to `from`, or to `landsOn` when the form was already on screen.
 */
export async function logIn(
  page: Page,
  email: string,
  how: Readonly<{ open?: string; from?: string; landsOn?: string; password?: string }> = {},
): Promise<void> {
  if (how.open !== undefined) await page.goto(`${how.open}/login${how.from ? `?from=${how.from}` : ''}`);
  // By the form's ids: a journey may have switched the app to another language.
  await visible(page, 'login-email').fill(email);
  await visible(page, 'login-password').fill(how.password ?? demoPassword);
  await visible(page, 'login-submit').click();
  const destination = how.landsOn ?? how.from;
  if (destination !== undefined) await page.waitForURL((url) => url.pathname === destination);
}

/* The signed-in browser's cart as the server holds it. */
export type ServerCart = Readonly<{
  items: readonly Readonly<{ product: Readonly<{ id: number }>; quantity: number; line_total: number }>[];
  subtotal: number;
  delivery_fee: number;
  total: number;
}>;

export type CartLine = Readonly<{ id: number; quantity: number }>;

/*
 * Makes the signed-in user's cart on the server hold exactly `lines`, straight through the API
 * (the product page is not part of such journeys), and answers that cart. Without lines: 2 of the
 * first product the shop lists with at least 4 in stock and a price, 1 of the second. The app
 * shows the new cart once it loads it again (a reload, or a screen that fetches it).
 */
export async function fillCart(page: Page, lines?: readonly CartLine[]): Promise<ServerCart> {
  // No function is declared inside: the test runner's compiler would wrap it in a helper the page lacks.
  return page.evaluate(async (wanted) => {
    const reading = {
      Accept: 'application/json',
      Authorization: `Bearer ${localStorage.getItem('auth_token') ?? ''}`,
    };
    const headers = { ...reading, 'Content-Type': 'application/json' };
    let chosen = wanted;
    if (chosen === null) {
      type Listed = { id: number; effective_price: number | null; stock: number | null };
      const listing = await fetch('/api/v1/products', { headers: reading });
      if (!listing.ok) throw new Error(`the product list answered ${listing.status}`);
      const { data } = (await listing.json()) as { data: Listed[] };
      const [first, second] = data.filter((p) => p.effective_price !== null && (p.stock ?? 0) >= 4);
      if (first === undefined || second === undefined) throw new Error('fewer than two products with stock');
      chosen = [
        { id: first.id, quantity: 2 },
        { id: second.id, quantity: 1 },
      ];
    }
    type Cart = { items: { product: { id: number } }[] };
    let answer = await fetch('/api/v1/cart', { headers: reading });
    if (!answer.ok) throw new Error(`the cart answered ${answer.status}`);
    let cart = ((await answer.json()) as { data: Cart }).data;
    for (const item of cart.items) {
      answer = await fetch(`/api/v1/cart/items/${item.product.id}`, { method: 'DELETE', headers: reading });
      if (!answer.ok) throw new Error(`taking a line out of the cart answered ${answer.status}`);
      cart = ((await answer.json()) as { data: Cart }).data;
    }
    for (const line of chosen) {
      answer = await fetch('/api/v1/cart/items', {
        method: 'POST',
        headers,
        body: JSON.stringify({ product_id: line.id, quantity: line.quantity }),
      });
      if (!answer.ok) throw new Error(`adding to the cart answered ${answer.status}`);
      cart = ((await answer.json()) as { data: Cart }).data;
    }
    return cart as unknown as ServerCart;
  }, lines ?? null);
}

/* The signed-in user's cart as the server holds it now. */
export async function serverCart(page: Page): Promise<ServerCart> {
  return page.evaluate(async () => {
    const answer = await fetch('/api/v1/cart', {
      headers: {
        Accept: 'application/json',
        Authorization: `Bearer ${localStorage.getItem('auth_token') ?? ''}`,
      },
    });
    if (!answer.ok) throw new Error(`the cart answered ${answer.status}`);
    return ((await answer.json()) as { data: ServerCart }).data;
  });
}

/* The amount as the app writes it: digits grouped by three with spaces, then " UZS". */
export function money(amount: number): string {
  return `${String(Math.round(amount)).replace(/\B(?=(\d{3})+$)/g, ' ')} UZS`;
}

/* Chooses the first open delivery window of the day checkout shows, once the windows are there. */
export async function chooseWindow(page: Page): Promise<string> {
  const open = page.locator(`[data-testid^="checkout-window-"]:not([disabled])${shown}`).first();
  await open.waitFor();
  const id = (await open.getAttribute('data-testid')) ?? '';
  await open.click();
  return id.slice('checkout-window-'.length);
}

/* The statuses as an English-speaking customer reads them on a status label. */
export const statusNames: Readonly<Record<string, string>> = {
  pending: 'RECEIVED',
  confirmed: 'CONFIRMED',
  processing: 'BEING ARRANGED',
  delivering: 'ON THE WAY',
  completed: 'DELIVERED',
  cancelled: 'CANCELLED',
};
