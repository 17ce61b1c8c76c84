/*
 * Shop abuse benchmark (a measurement, not a test): what one client can do to the shop, each
 * probe against a shop in its own process on a fresh database, over loopback only, every loop
 * bounded. With BENCH_BASE_DIR the same probes run first against that checkout's server ("base"),
 * so both sets of figures come from one run on one machine.
 *
 *   node --import tsx bench/shop_abuse.ts
 *
 * Probes (BENCH_ONLY picks some, comma-separated):
 *   buyout   one new account puts every orderable product in its cart at quantity = stock and
 *            orders it cash on delivery; then, within whatever the shop allows, keeps ordering
 *            the most it can: orders, units and value taken, products still orderable after
 *   lock     10 wrong passwords lock an account; 5 040 sign-ins with junk e-mails from 180
 *            addresses; then 10 more guesses at the account, and one after a restart
 *   stall    with 256 file descriptors: 240 stalled bodies from one address against 20 other
 *            clients; then 50 bodies trickling a byte every 5 s, 20 that sent "{" and 20 stalled
 *            headers, watched for BENCH_STALL_SECONDS, while another client asks every second
 *   numbers  a day whose last order is number 9 998 gets three more orders
 *   emails   registrations of look-alikes of the demo customer's e-mail, and "x@y"
 *   held     what must not change: 10 concurrent orders with one Idempotency-Key, 20 buyers of a
 *            last unit, 5 admin routes with 13 kinds of bad token, big and nested bodies, a
 *            script in the catalogue page's address, kill -9 in the middle of orders
 *
 * Settings (environment): BENCH_BASE_DIR, BENCH_ONLY, BENCH_STALL_SECONDS (default 90).
 */
import net from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { shopDayStamp } from '../server/time';
import {
  REPO,
  call,
  checkouts,
  dataOf,
  messageOf,
  quantile,
  startShopProcess,
  tally,
  type Reply,
  type ShopProcess,
} from './shop_process';

const only = new Set((process.env.BENCH_ONLY ?? 'buyout,lock,stall,numbers,emails,held').split(','));
const stallSeconds = Number(process.env.BENCH_STALL_SECONDS ?? 90);
const password = 'bench-password';
const CUSTOMER = 'customer@tulvora.test';
const ADMIN = 'admin@tulvora.test';
const unlimited = { max: 1e9, windowMs: 60_000 };
const NO_RATE_LIMITS = {
  loginPerAddress: unlimited,
  loginPerEmail: unlimited,
  registerPerAddress: unlimited,
  googlePerAddress: unlimited,
  inquiryPerAddress: unlimited,
};

type Product = Readonly<{
  id: number;
  slug: string;
  stock: number;
  effective_price: number | null;
  is_orderable: boolean;
}>;
type Cart = Readonly<{ items: readonly { quantity: number }[]; total: number }>;
type Order = Readonly<{ number: string; total: number; items: readonly { quantity: number }[] }>;

const delivery = {
  customer_name: 'Bench',
  phone: '+998 90 000 00 00',
  address: 'Toshkent',
  payment_method: 'cash',
};
const money = (n: number) => `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} UZS`;
const line = (label: string, text: string) => console.log(`    ${label.padEnd(34)}${text}`);
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
const address = (n: number) => `127.0.${Math.floor(n / 250) + 1}.${(n % 250) + 2}`;

type Run = Readonly<{ root: string; dir: string }>;

async function shopOf(run: Run, name: string, options: Record<string, unknown> = {}, maxFiles?: number) {
  const dbPath = join(run.dir, `${name}.db`);
  const shop = await startShopProcess(
    run.root,
    { dbPath, demoPassword: password, webRoot: join(run.dir, 'no-web-build'), ...options },
    { maxFiles },
  );
  return { shop, dbPath };
}

async function register(shop: ShopProcess, email: string, from?: string): Promise<string> {
  const reply = await call(shop.port, '/api/v1/auth/register', {
    body: { name: 'Bench', email, password: 'secret-123' },
    from,
  });
  if (reply.status !== 201) throw new Error(`registering ${email}: ${reply.status} ${messageOf(reply)}`);
  return (reply.body as { token: string }).token;
}

async function login(shop: ShopProcess, email: string, pass = password): Promise<string> {
  const reply = await call(shop.port, '/api/v1/auth/login', { body: { email, password: pass } });
  if (reply.status !== 200) throw new Error(`signing in ${email}: ${reply.status} ${messageOf(reply)}`);
  return (reply.body as { token: string }).token;
}

async function allProducts(shop: ShopProcess): Promise<Product[]> {
  const products: Product[] = [];
  for (let page = 1; page <= 100; page += 1) {
    const reply = await call(shop.port, `/api/v1/products?page=${page}`);
    products.push(...dataOf<Product[]>(reply));
    if ((reply.body as { links: { next: string | null } }).links.next === null) break;
  }
  return products;
}

const addToCart = (shop: ShopProcess, token: string, productId: number, quantity: number) =>
  call(shop.port, '/api/v1/cart/items', { token, body: { product_id: productId, quantity } });

/* ---------- one account buys the shop out ---------- */

async function buyout(run: Run): Promise<void> {
  const { shop } = await shopOf(run, 'buyout');
  try {
    const listed = await allProducts(shop);
    const orderable = listed.filter((p) => p.is_orderable);
    const token = await register(shop, 'buyer@example.test');
    const started = performance.now();
    const adds = [];
    for (const product of orderable) adds.push(await addToCart(shop, token, product.id, product.stock));
    const cart = dataOf<Cart>(await call(shop.port, '/api/v1/cart', { token }));
    const placed = await call(shop.port, '/api/v1/orders', { token, body: delivery });
    const ms = performance.now() - started;
    line('adding every product at its stock', `${tally(adds)}; the cart: ${cart.items.length} lines`);
    const refusal = adds.find((reply) => reply.status !== 200);
    if (refusal) line('', `first refusal: ${messageOf(refusal)}`);
    if (placed.status === 201) {
      const order = dataOf<Order>(placed);
      const units = order.items.reduce((sum, item) => sum + item.quantity, 0);
      line(
        'the cash order',
        `201, ${order.items.length} lines, ${units} units, ${money(order.total)}, in ${ms.toFixed(0)} ms`,
      );
    } else {
      line('the cash order', `${placed.status}: ${messageOf(placed)}`);
    }

    // Then the most the shop lets one account take: each order as big as it accepts, until refused.
    const settings = dataOf<Record<string, unknown>>(await call(shop.port, '/api/v1/settings'));
    const perLine = typeof settings.max_line_quantity === 'number' ? settings.max_line_quantity : Infinity;
    const cap =
      typeof settings.first_order_max_total === 'number' ? settings.first_order_max_total : Infinity;
    let orders = dataOf<Order[]>(await call(shop.port, '/api/v1/orders', { token })).length;
    let last: Reply | undefined;
    for (let round = 0; round < 20; round += 1) {
      for (const item of dataOf<Cart & { items: { product: { id: number } }[] }>(
        await call(shop.port, '/api/v1/cart', { token }),
      ).items)
        await call(shop.port, `/api/v1/cart/items/${item.product.id}`, { method: 'DELETE', token });
      let total = 0;
      for (const product of await allProducts(shop)) {
        if (!product.is_orderable || product.effective_price === null) continue;
        const quantity = Math.min(
          product.stock,
          perLine,
          Math.floor((cap - total) / product.effective_price),
        );
        if (quantity < 1) continue;
        if ((await addToCart(shop, token, product.id, quantity)).status === 200)
          total += quantity * product.effective_price;
      }
      if (total === 0) break;
      last = await call(shop.port, '/api/v1/orders', { token, body: delivery });
      if (last.status !== 201) break;
      orders += 1;
    }
    const mine = dataOf<Order[]>(await call(shop.port, '/api/v1/orders', { token }));
    const units = mine.reduce((sum, o) => sum + o.items.reduce((s, item) => s + item.quantity, 0), 0);
    const value = mine.reduce((sum, o) => sum + o.total, 0);
    const left = (await allProducts(shop)).filter((p) => p.is_orderable).length;
    line(
      'the most one account can take',
      `${orders} orders, ${units} units, ${money(value)}; ${left} of ${listed.length} products still orderable`,
    );
    if (last && last.status !== 201) line('', `stopped by ${last.status}: ${messageOf(last)}`);
  } finally {
    await shop.stop();
  }
}

/* ---------- the lock on failed sign-ins ---------- */

async function lock(run: Run): Promise<void> {
  const { shop } = await shopOf(run, 'lock');
  let restarted: ShopProcess | undefined;
  try {
    const guess = (target: ShopProcess, n: number, from: string) =>
      call(target.port, '/api/v1/auth/login', { body: { email: CUSTOMER, password: `guess-${n}` }, from });
    const first = [];
    for (let n = 1; n <= 10; n += 1) first.push(await guess(shop, n, '127.0.0.2'));
    const locked = await guess(shop, 11, '127.0.0.2');
    line('10 wrong passwords, then one more', `${tally(first)}, then ${locked.status}`);

    const addresses = 180;
    const each = 28;
    const started = performance.now();
    const flood = (
      await Promise.all(
        Array.from({ length: addresses }, async (_, a) => {
          const replies: Reply[] = [];
          for (let n = 0; n < each; n += 1) {
            replies.push(
              await call(shop.port, '/api/v1/auth/login', {
                body: { email: `junk-${a}-${n}@example.test`, password: 'x' },
                from: address(a + 10),
              }),
            );
          }
          return replies;
        }),
      )
    ).flat();
    line(
      `${flood.length} junk sign-ins, ${addresses} addresses`,
      `${tally(flood)} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    const after = [];
    for (let n = 12; n < 22; n += 1) after.push(await guess(shop, n, '127.0.0.3'));
    line('10 more guesses at the account', `${tally(after)} (401: a guess was checked)`);

    await shop.stop();
    restarted = (await shopOf(run, 'lock', {})).shop;
    const afterRestart = await guess(restarted, 99, '127.0.0.4');
    line('one more guess after a restart', `${afterRestart.status}`);
  } finally {
    await shop.stop();
    await restarted?.stop();
  }
}

/* ---------- stalled clients ---------- */

type Stalled = Readonly<{ socket: net.Socket; opened: number; closedAt: () => number | null }>;

function stall(port: number, from: string, first: string, trickle?: string): Stalled {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
  const opened = performance.now();
  let closedAt: number | null = null;
  let timer: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    socket.write(first);
    if (trickle !== undefined) timer = setInterval(() => socket.write(trickle), 5_000);
  });
  socket.on('error', () => {});
  socket.on('data', () => {});
  socket.on('close', () => {
    closedAt = performance.now();
    if (timer) clearInterval(timer);
  });
  return { socket, opened, closedAt: () => closedAt };
}

const bodyHead = (port: number) =>
  `POST /api/v1/cart/items HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
  'Content-Length: 1000\r\n\r\n';

function closedSummary(group: readonly Stalled[]): string {
  const times = group
    .map((s) => {
      const at = s.closedAt();
      return at === null ? null : (at - s.opened) / 1000;
    })
    .filter((t): t is number => t !== null);
  const open = group.length - times.length;
  const when =
    times.length === 0
      ? ''
      : `, closed after ${quantile(times, 0.5).toFixed(1)} s (median), ${Math.max(...times).toFixed(1)} s (last)`;
  return `${open} of ${group.length} open${when}`;
}

async function stalls(run: Run): Promise<void> {
  const { shop } = await shopOf(run, 'stall', { rateLimits: NO_RATE_LIMITS }, 256);
  try {
    // Descriptors: more stalled bodies from one address than the shop has files left, then 20 other clients.
    const stalledBodies = 240;
    const held = Array.from({ length: stalledBodies }, () =>
      stall(shop.port, '127.0.0.30', bodyHead(shop.port)),
    );
    await wait(1_500);
    const others = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(shop.port, '/api/v1/products?page=1', { from: '127.0.0.31', timeoutMs: 5_000 }),
      ),
    );
    line(
      `256 files: ${stalledBodies} stalled bodies`,
      `${held.filter((s) => s.closedAt() === null).length} of ${stalledBodies} held open after 1.5 s`,
    );
    line(
      '  and 20 other clients (5 s each)',
      `${others.filter((r) => r.status === 200).length} of 20 served`,
    );
    for (const s of held) s.socket.destroy();
    await wait(500);

    // Time limits: trickling bodies, a body that stops after "{", headers that stop half-way.
    const trickling = Array.from({ length: 50 }, () =>
      stall(shop.port, '127.0.0.40', bodyHead(shop.port), ' '),
    );
    const brace = Array.from({ length: 20 }, () => stall(shop.port, '127.0.0.41', `${bodyHead(shop.port)}{`));
    const headers = Array.from({ length: 20 }, () =>
      stall(shop.port, '127.0.0.42', `GET /api/v1/products HTTP/1.1\r\nHost: 127.0.0.1\r\n`),
    );
    const served: Reply[] = [];
    const until = performance.now() + stallSeconds * 1000;
    while (performance.now() < until) {
      served.push(await call(shop.port, '/api/v1/categories', { from: '127.0.0.43', timeoutMs: 5_000 }));
      const everyone = [...trickling, ...brace, ...headers];
      if (everyone.every((s) => s.closedAt() !== null)) break;
      await wait(1_000);
    }
    const watched = `watched up to ${stallSeconds} s`;
    line(`50 bodies, a byte every 5 s`, `${closedSummary(trickling)} (${watched})`);
    line(`20 bodies that sent "{"`, closedSummary(brace));
    line(`20 stalled headers`, closedSummary(headers));
    line(
      'another client meanwhile',
      `${served.filter((r) => r.status === 200).length} of ${served.length} served`,
    );
    for (const s of [...trickling, ...brace, ...headers]) s.socket.destroy();
  } finally {
    await shop.stop();
  }
}

/* ---------- order numbers past 9 999 ---------- */

async function numbers(run: Run): Promise<void> {
  const { shop, dbPath } = await shopOf(run, 'numbers', { rateLimits: NO_RATE_LIMITS });
  try {
    const db = new Database(dbPath);
    const day = `TV-${shopDayStamp(Date.now())}-`;
    // The seed places some of today's orders: the latest of them becomes the day's 9 998th.
    const latest = db
      .prepare("SELECT id FROM orders WHERE number LIKE ? || '%' ORDER BY id DESC LIMIT 1")
      .get(day) as { id: number } | undefined;
    if (!latest) throw new Error('the seed placed no order today');
    db.prepare('UPDATE orders SET number = ? WHERE id = ?').run(`${day}9998`, latest.id);
    db.close();
    const product = (await allProducts(shop)).find((p) => p.is_orderable && p.stock >= 10);
    if (!product) throw new Error('no product in stock');
    const results: string[] = [];
    for (let n = 1; n <= 3; n += 1) {
      const token = await register(shop, `numbers-${n}@example.test`);
      await addToCart(shop, token, product.id, 1);
      const placed = await call(shop.port, '/api/v1/orders', { token, body: delivery });
      results.push(placed.status === 201 ? `201 ${dataOf<Order>(placed).number}` : `${placed.status}`);
    }
    line('after …-9998, three orders', results.join(', '));
  } finally {
    await shop.stop();
  }
}

/* ---------- e-mail look-alikes ---------- */

async function emails(run: Run): Promise<void> {
  const { shop } = await shopOf(run, 'emails', { rateLimits: NO_RATE_LIMITS });
  try {
    const tries: readonly [string, string][] = [
      ['trailing dot', 'customer@tulvora.test.'],
      ['full-width "ｃ"', 'ｃustomer@tulvora.test'],
      ['zero-width space', 'cus\u200btomer@tulvora.test'],
      ['"custömer" NFC', 'cust\u00f6mer@tulvora.test'],
      ['"custömer" NFD', 'custo\u0308mer@tulvora.test'],
      ['no dot in the domain', 'x@y'],
    ];
    for (const [what, email] of tries) {
      const reply = await call(shop.port, '/api/v1/auth/register?lang=en', {
        body: { name: 'Look-alike', email, password: 'secret-123' },
      });
      line(what, reply.status === 201 ? '201: a new account' : `${reply.status}: ${messageOf(reply)}`);
    }
    const demo = await call(shop.port, '/api/v1/auth/login', { body: { email: CUSTOMER, password } });
    line('the demo customer signs in', String(demo.status));
  } finally {
    await shop.stop();
  }
}

/* ---------- what must hold ---------- */

async function held(run: Run): Promise<void> {
  // The web build, so that the catalogue's page carries its answers.
  const webRoot = join(REPO, 'dist');
  const { shop, dbPath } = await shopOf(run, 'held', { rateLimits: NO_RATE_LIMITS, webRoot });
  try {
    const products = await allProducts(shop);
    const inStock = products.filter((p) => p.is_orderable && p.stock >= 5);

    // One Idempotency-Key, ten tries at once.
    const token = await register(shop, 'retry@example.test');
    await addToCart(shop, token, inStock[0]!.id, 1);
    const tries = await Promise.all(
      Array.from({ length: 10 }, () =>
        call(shop.port, '/api/v1/orders', {
          token,
          body: delivery,
          headers: { 'idempotency-key': 'one-key' },
        }),
      ),
    );
    const placedNumbers = new Set(tries.filter((r) => r.status === 201).map((r) => dataOf<Order>(r).number));
    line('10 orders, one key, at once', `${tally(tries)}; ${placedNumbers.size} order placed`);

    // Twenty buyers of a last unit.
    const db = new Database(dbPath);
    const last = inStock[1]!;
    db.prepare('UPDATE products SET stock = 1 WHERE id = ?').run(last.id);
    const buyers = [];
    for (let n = 0; n < 20; n += 1) {
      const buyer = await register(shop, `last-unit-${n}@example.test`);
      await addToCart(shop, buyer, last.id, 1);
      buyers.push(buyer);
    }
    const sales = await Promise.all(
      buyers.map((buyer) => call(shop.port, '/api/v1/orders', { token: buyer, body: delivery })),
    );
    const stockLeft = (
      db.prepare('SELECT stock FROM products WHERE id = ?').get(last.id) as { stock: number }
    ).stock;
    line('20 buyers, 1 unit', `${tally(sales)}; stock after: ${stockLeft}`);

    // Admin routes with tokens that are not an admin's.
    const customer = await login(shop, CUSTOMER);
    const admin = await login(shop, ADMIN);
    const gone = await login(shop, CUSTOMER);
    await call(shop.port, '/api/v1/auth/logout', { method: 'POST', token: gone });
    const variants: readonly (Record<string, string> | undefined)[] = [
      undefined,
      { authorization: '' },
      { authorization: 'Bearer' },
      { authorization: 'Bearer ' },
      { authorization: 'Basic YWRtaW46YWRtaW4=' },
      { authorization: `Bearer ${customer}` },
      { authorization: `bearer ${customer}` },
      { authorization: `Bearer ${admin}x` },
      { authorization: `Bearer ${admin.slice(0, -1)}` },
      { authorization: `Bearer ${gone}` },
      { authorization: `Bearer ${'A'.repeat(43)}` },
      { authorization: `Bearer ${customer} ${admin}` },
      { authorization: `Token ${admin}` },
    ];
    const routes: readonly [string, string, unknown?][] = [
      ['GET', '/api/v1/admin/stats'],
      ['GET', '/api/v1/admin/orders'],
      ['GET', '/api/v1/admin/products'],
      ['PUT', `/api/v1/admin/products/${last.id}`, { stock: 500 }],
      ['PUT', `/api/v1/admin/orders/${[...placedNumbers][0] ?? 'x'}/status`, { status: 'cancelled' }],
    ];
    const denied: Reply[] = [];
    for (const [method, path, body] of routes)
      for (const headers of variants) denied.push(await call(shop.port, path, { method, body, headers }));
    line(`${routes.length} admin routes × ${variants.length} tokens`, tally(denied));

    // Big and nested bodies.
    const big = await call(shop.port, '/api/v1/auth/login', {
      headers: { 'content-type': 'application/json' },
      body: { email: 'x'.repeat(2_000_000), password: 'x' },
    });
    const deep = '['.repeat(30_000) + ']'.repeat(30_000);
    const nested = await rawPost(shop.port, '/api/v1/auth/login', `{"email":${deep},"password":"x"}`);
    line('2 MB body', `${big.status} in ${big.ms.toFixed(1)} ms`);
    line('nested 30 000 deep', `${nested.status} in ${nested.ms.toFixed(1)} ms`);

    // A script in the page's address.
    const script = '</script><script>alert(1)</script>';
    const page = await call(shop.port, `/catalog?category=${encodeURIComponent(script)}`, {
      headers: { accept: 'text/html' },
    });
    const text = typeof page.body === 'string' ? page.body : JSON.stringify(page.body);
    line('a script in /catalog?category=', `${page.status}; raw in the page: ${text.includes(script)}`);

    // kill -9 in the middle of orders, then a restart.
    const stockBefore = new Map(
      (db.prepare('SELECT id, stock FROM products').all() as { id: number; stock: number }[]).map((r) => [
        r.id,
        r.stock,
      ]),
    );
    const ordersBefore = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    db.close();
    const shoppers = [];
    for (let n = 0; n < 20; n += 1) shoppers.push(await register(shop, `kill-${n}@example.test`));
    let running = true;
    const traffic = Promise.all(
      shoppers.map(async (shopper, n) => {
        for (let round = 0; round < 3 && running; round += 1) {
          await addToCart(shop, shopper, inStock[(n + round) % inStock.length]!.id, 1);
          await call(shop.port, '/api/v1/orders', { token: shopper, body: delivery, timeoutMs: 3_000 });
        }
      }),
    );
    await wait(150);
    await shop.stop('SIGKILL');
    running = false;
    await traffic;
    const again = await startShopProcess(run.root, {
      dbPath,
      demoPassword: password,
      webRoot: join(run.dir, 'no-web-build'),
    });
    await again.stop();
    const check = new Database(dbPath, { readonly: true });
    const ordersAfter = (check.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const emptyOrders = (
      check
        .prepare(
          'SELECT COUNT(*) AS n FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id)',
        )
        .get() as { n: number }
    ).n;
    const newSales = new Map(
      (
        check
          .prepare(
            `SELECT i.product_id AS id, SUM(i.quantity) AS n FROM order_items i JOIN orders o ON o.id = i.order_id
             WHERE o.id > (SELECT MAX(id) FROM orders) - ? GROUP BY i.product_id`,
          )
          .all(ordersAfter - ordersBefore) as { id: number; n: number }[]
      ).map((r) => [r.id, r.n]),
    );
    const mismatched = (
      check.prepare('SELECT id, stock FROM products').all() as { id: number; stock: number }[]
    ).filter((r) => (stockBefore.get(r.id) ?? 0) - (newSales.get(r.id) ?? 0) !== r.stock).length;
    const integrity = check.pragma('integrity_check', { simple: true });
    check.close();
    line(
      'kill -9 during orders, restart',
      `${ordersAfter - ordersBefore} orders kept, ${emptyOrders} without lines, ` +
        `${mismatched} products whose stock disagrees, integrity ${String(integrity)}`,
    );
  } finally {
    await shop.stop();
  }
}

/* A POST written on a plain socket, for a body the client library would not send as it is. */
function rawPost(port: number, path: string, body: string): Promise<Reply> {
  const started = performance.now();
  return new Promise<Reply>((done) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    let text = '';
    socket.on('connect', () =>
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      ),
    );
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString();
    });
    socket.on('error', () => {});
    socket.on('close', () =>
      done({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0),
        ms: performance.now() - started,
        body: text,
        headers: {},
      }),
    );
  });
}

const PROBES: readonly [string, string, (run: Run) => Promise<void>][] = [
  ['buyout', 'One account buys the shop out', buyout],
  ['lock', 'The lock on failed sign-ins', lock],
  ['stall', 'Stalled clients', stalls],
  ['numbers', 'Order numbers past 9 999 a day', numbers],
  ['emails', 'E-mail look-alikes at registration', emails],
  ['held', 'What must hold', held],
];

async function main(): Promise<void> {
  for (const [key, title, probe] of PROBES) {
    if (!only.has(key)) continue;
    console.log(`${title}:`);
    for (const { label, root } of checkouts()) {
      console.log(`  ${label} (${root})`);
      const dir = mkdtempSync(join(tmpdir(), `tulvora-abuse-${key}-`));
      try {
        await probe({ root, dir });
      } catch (error) {
        line('failed', String(error));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
