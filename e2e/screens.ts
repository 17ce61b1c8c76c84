/*
 * Every screen of the app, opened as a person would land on it, for the journeys that look at
 * all of them (accessibility, tap targets, long texts).
 */
import type { Page } from 'playwright-core';
import { demoPassword, shown, visible } from './harness';

export type Who = 'guest' | 'customer' | 'admin';
export type Screen = Readonly<{
  name: string;
  path: string;
  who: Who;
  ready: string;
  open?: (page: Page) => Promise<void>;
}>;

export const screens: readonly Screen[] = [
  { name: 'home', path: '/home', who: 'guest', ready: 'home-screen' },
  { name: 'catalog', path: '/catalog', who: 'guest', ready: 'catalog-screen' },
  { name: 'product', path: '/product/101-red-roses', who: 'customer', ready: 'product-screen' },
  { name: 'login', path: '/login', who: 'guest', ready: 'login-screen' },
  { name: 'register', path: '/register', who: 'guest', ready: 'register-screen' },
  { name: 'profile (guest)', path: '/profile', who: 'guest', ready: 'profile-screen' },
  { name: 'profile', path: '/profile', who: 'customer', ready: 'profile-screen' },
  { name: 'cart', path: '/cart', who: 'customer', ready: 'cart-screen' },
  { name: 'checkout', path: '/checkout', who: 'customer', ready: 'checkout-screen' },
  { name: 'orders', path: '/orders', who: 'customer', ready: 'orders-screen' },
  { name: 'order success', path: '/order-success', who: 'customer', ready: 'order_success-screen' },
  { name: 'not found', path: '/no-such-page', who: 'guest', ready: 'not-found-screen' },
  { name: 'dashboard', path: '/admin', who: 'admin', ready: 'admin_dashboard-screen' },
  { name: 'order management', path: '/admin/orders', who: 'admin', ready: 'admin_orders-screen' },
  { name: 'product management', path: '/admin/products', who: 'admin', ready: 'admin_products-screen' },
  // What opens over the screens: dialogs, sheets and the status menu.
  {
    name: 'inquiry dialog',
    path: '/product/parrot-tulips',
    who: 'customer',
    ready: 'product-screen',
    open: (page) => openOver(page, 'product-ask', 'inquiry-dialog'),
  },
  {
    name: 'edit profile dialog',
    path: '/profile',
    who: 'customer',
    ready: 'profile-screen',
    open: (page) => openOver(page, 'profile-edit', 'profile-edit-dialog'),
  },
  {
    name: 'order sheet',
    path: '/orders',
    who: 'customer',
    ready: 'orders-screen',
    open: (page) => openOver(page, /^order-tile-[^-]+-[0-9]+-[0-9]+$/, 'order-detail'),
  },
  {
    name: 'status menu',
    path: '/admin/orders',
    who: 'admin',
    ready: 'admin_orders-screen',
    open: (page) => openOver(page, /^admin-order-.*-status$/, 'admin-order-status-option-pending'),
  },
  {
    name: 'product sheet',
    path: '/admin/products',
    who: 'admin',
    ready: 'admin_products-screen',
    open: (page) => openOver(page, /^admin-product-[0-9]+$/, 'admin-edit-sheet'),
  },
];

/* Taps the first shown control whose id matches, and waits for what it opens. */
async function openOver(page: Page, control: string | RegExp, opened: string): Promise<void> {
  const ids = await page
    .locator(`[data-testid]${shown}`)
    .evaluateAll((elements) => elements.map((e) => e.getAttribute('data-testid') ?? ''));
  const id = ids.find((candidate) =>
    typeof control === 'string' ? candidate === control : control.test(candidate),
  );
  if (id === undefined) throw new Error(`nothing shown to tap for ${String(control)}`);
  await visible(page, id).first().click();
  await visible(page, opened).waitFor();
}

const emails: Record<Exclude<Who, 'guest'>, string> = {
  customer: 'customer@tulvora.test',
  admin: 'admin@tulvora.test',
};

/* A token for a demo account, signed in through the API. */
export async function tokenFor(shopUrl: string, who: Exclude<Who, 'guest'>): Promise<string> {
  const login = await fetch(`${shopUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({ email: emails[who], password: demoPassword }),
  });
  if (!login.ok) throw new Error(`signing in as ${who} answered ${login.status}`);
  return ((await login.json()) as { token: string }).token;
}

/* Puts one of each product in the account's cart, so that the cart and checkout have lines. */
export async function fillCart(shopUrl: string, token: string, slugs: readonly string[]): Promise<void> {
  const headers = {
    accept: 'application/json',
    'content-type': 'application/json',
    authorization: `Bearer ${token}`,
  };
  for (const slug of slugs) {
    const product = (await (await fetch(`${shopUrl}/api/v1/products/${slug}`, { headers })).json()) as {
      data: { id: number };
    };
    const added = await fetch(`${shopUrl}/api/v1/cart/items`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ product_id: product.data.id, quantity: 1 }),
    });
    if (!added.ok) throw new Error(`adding ${slug} answered ${added.status}`);
  }
}

export type Settings = Readonly<{ theme: 'light' | 'dark'; locale: 'en' | 'uz' | 'ru'; token?: string }>;

/* Stored settings the app reads at start, as if the person had chosen them on an earlier visit. */
export async function applySettings(page: Page, settings: Settings): Promise<void> {
  await page.addInitScript((s: Settings) => {
    if (sessionStorage.getItem('settings-applied') !== null) return;
    sessionStorage.setItem('settings-applied', '1');
    localStorage.setItem('tulvora_theme', s.theme);
    localStorage.setItem('locale', s.locale);
    if (s.token !== undefined) localStorage.setItem('auth_token', s.token);
  }, settings);
}

/* Opens the screen, then what it opens over itself, and waits for pictures and lists to settle. */
export async function openScreen(page: Page, shopUrl: string, screen: Screen): Promise<void> {
  await page.goto(`${shopUrl}${screen.path}`);
  await visible(page, screen.ready).waitFor();
  await page.waitForLoadState('networkidle');
  await screen.open?.(page);
  await page.waitForLoadState('networkidle');
  // the app's fonts, and the frame after them
  await page.evaluate(() =>
    document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(done))),
  );
  await page.waitForTimeout(400);
}
