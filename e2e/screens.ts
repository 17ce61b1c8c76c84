/*
 * Every screen of the app, opened as a person would land on it, for the journeys that look at
 * all of them (accessibility, tap targets, long texts).
 */
import type { Page } from 'playwright-core';
import { demoPassword, visible } from './harness';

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
];

const emails: Record<Exclude<Who, 'guest'>, string> = {
  customer: 'customer@tulvora.test',
  admin: 'admin@tulvora.test',
};

/* A token for the demo account, and a line in its cart so the cart and checkout have content. */
export async function tokenFor(shopUrl: string, who: Exclude<Who, 'guest'>): Promise<string> {
  const headers = { accept: 'application/json', 'content-type': 'application/json' };
  const login = await fetch(`${shopUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: emails[who], password: demoPassword }),
  });
  const { token } = (await login.json()) as { token: string };
  return token;
}

export async function fillCart(shopUrl: string, token: string, slugs: readonly string[]): Promise<void> {
  const headers = {
    accept: 'application/json',
    'content-type': 'application/json',
    authorization: `Bearer ${token}`,
  };
  await fetch(`${shopUrl}/api/v1/cart`, { headers }).then((a) => a.json());
  for (const slug of slugs) {
    const product = (await (await fetch(`${shopUrl}/api/v1/products/${slug}`, { headers })).json()) as {
      data: { id: number };
    };
    await fetch(`${shopUrl}/api/v1/cart/items`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ product_id: product.data.id, quantity: 1 }),
    });
  }
}

export type Settings = Readonly<{ theme: 'light' | 'dark'; locale: 'en' | 'uz' | 'ru'; token?: string }>;

/* Stored settings the app reads at start, as if the person had chosen them before. */
export async function applySettings(page: Page, settings: Settings): Promise<void> {
  await page.addInitScript((s: Settings) => {
    if (sessionStorage.getItem('settings-applied') !== null) return;
    sessionStorage.setItem('settings-applied', '1');
    localStorage.setItem('tulvora_theme', s.theme);
    localStorage.setItem('locale', s.locale);
    if (s.token !== undefined) localStorage.setItem('auth_token', s.token);
  }, settings);
}

export async function openScreen(page: Page, shopUrl: string, screen: Screen): Promise<void> {
  await page.goto(`${shopUrl}${screen.path}`);
  await visible(page, screen.ready).waitFor();
  await screen.open?.(page);
  // pictures and lists settle
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}
