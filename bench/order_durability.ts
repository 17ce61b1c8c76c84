/*
 * Order durability benchmark (a measurement, not a test): what SQLite's synchronous=FULL, which
 * makes an acknowledged order survive a power cut in WAL mode, costs per order against NORMAL.
 *
 *   node --import tsx bench/order_durability.ts
 *
 * Two shop databases side by side, one per setting, on the disk that holds .data/ (where the
 * shop keeps its database); orders are placed through the shop's own code (a cart line, then the
 * order transaction), in alternating rounds so that a busy moment hits both. Prints the median
 * and 90th percentile time per order of each setting and the difference.
 *
 * Settings (environment): BENCH_ORDERS (orders per setting, default 300), BENCH_DIR (where the
 * databases go, default .data/bench).
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createUser } from '../server/accounts';
import { addToCart } from '../server/cart_store';
import { openDatabase } from '../server/db';
import type { Db } from '../server/db';
import { DEFAULT_DELIVERY_POLICY } from '../server/delivery';
import { placeOrder } from '../server/order_store';
import { seedIfEmpty } from '../server/seed';
import { DEFAULT_SHOP_LIMITS } from '../server/shop_limits';

const orders = Number(process.env.BENCH_ORDERS ?? 300);
const round = 20;
const baseDir = resolve(process.env.BENCH_DIR ?? join(__dirname, '..', '.data', 'bench'));
const PRODUCT = 13;

type Shop = { readonly mode: string; readonly db: Db; readonly userId: number; readonly times: number[] };

async function shop(dir: string, mode: 'NORMAL' | 'FULL'): Promise<Shop> {
  const db = openDatabase(join(dir, `${mode.toLowerCase()}.db`));
  await seedIfEmpty(db, {
    demoPassword: 'bench-password',
    now: Date.now(),
    delivery: DEFAULT_DELIVERY_POLICY,
  });
  db.pragma(`synchronous = ${mode}`);
  db.prepare('UPDATE products SET stock = 1000000 WHERE id = ?').run(PRODUCT);
  const user = createUser(db, { email: 'bench@example.test', name: 'Bench', createdAt: Date.now() });
  return { mode, db, userId: user.id, times: [] };
}

/* One account places every order, so the cap on its open orders is lifted. */
const limits = { ...DEFAULT_SHOP_LIMITS, openOrders: Infinity };

function placeOne(s: Shop): void {
  const now = Date.now();
  addToCart(s.db, s.userId, PRODUCT, 1, now, limits);
  const started = performance.now();
  placeOrder(
    s.db,
    s.userId,
    { customerName: 'Bench', phone: '1', address: 'A', note: null, paymentMethod: 'cash' },
    now,
    DEFAULT_DELIVERY_POLICY,
    limits,
  );
  s.times.push(performance.now() - started);
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
}

async function main(): Promise<void> {
  mkdirSync(baseDir, { recursive: true });
  const dir = mkdtempSync(join(baseDir, 'orders-'));
  const normal = await shop(dir, 'NORMAL');
  const full = await shop(dir, 'FULL');
  try {
    for (let placed = 0; placed < orders; placed += round) {
      for (const s of placed % (2 * round) === 0 ? [normal, full] : [full, normal])
        for (let i = 0; i < round; i += 1) placeOne(s);
    }
    console.log(`${orders} orders per setting in ${dir}`);
    for (const s of [normal, full]) {
      const mode = s.db.pragma('synchronous', { simple: true });
      console.log(
        `  synchronous=${s.mode.padEnd(6)} (${mode})  median ${quantile(s.times, 0.5).toFixed(3)} ms  p90 ${quantile(s.times, 0.9).toFixed(3)} ms per order`,
      );
    }
    const extra = quantile(full.times, 0.5) - quantile(normal.times, 0.5);
    console.log(`  FULL costs ${extra.toFixed(3)} ms more per order (median)`);
  } finally {
    normal.db.close();
    full.db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
