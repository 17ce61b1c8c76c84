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
import { buildServer } from '../server/app';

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

export type Shop = Readonly<{ url: string; close: () => Promise<void> }>;

export async function startShop(options: Readonly<{ googleClientId?: string }> = {}): Promise<Shop> {
  const webRoot = join(root, 'dist');
  if (!existsSync(join(webRoot, 'index.html')))
    throw new Error('The web build is missing: run npm run build:web');
  const dir = mkdtempSync(join(tmpdir(), 'tulvora-e2e-'));
  const server = await buildServer({
    dbPath: join(dir, 'shop.db'),
    demoPassword,
    webRoot,
    googleClientId: options.googleClientId,
    logger: false,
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
export async function badge(page: Page): Promise<string | null> {
  const digits = (await visible(page, 'tab-cart').innerText()).match(/\d+/);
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
  return { get: (path) => call('GET', path), put: (path, body) => call('PUT', path, body) };
}

/* Signs in through the login page opened for `from`, and waits to be taken there. */
export async function logIn(page: Page, shopUrl: string, email: string, from: string): Promise<void> {
  await page.goto(`${shopUrl}/login?from=${from}`);
  await page.getByLabel('Email').and(page.locator(shown)).fill(email);
  await page.getByLabel('Password').and(page.locator(shown)).fill(demoPassword);
  await page.getByRole('button', { name: 'LOG IN' }).and(page.locator(shown)).click();
  await page.waitForURL((url) => url.pathname === from);
}

/* The amount as the app writes it: digits grouped by three with spaces, then " UZS". */
export function money(amount: number): string {
  return `${String(Math.round(amount)).replace(/\B(?=(\d{3})+$)/g, ' ')} UZS`;
}
