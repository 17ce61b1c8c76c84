/*
 * Carts as the server sends them, decoded by the app's own records. A line names its product by
 * id; the line total is the server's figure and deliberately not price × quantity, so a view that
 * computed it would show something else.
 */
import { CartData } from '../core/models';

export type LineSpec = Readonly<{
  id: number;
  quantity: number;
  name?: string;
  stock?: number | null;
  line_total?: number;
  image?: string;
}>;

export function cartLineJson(line: LineSpec) {
  const product: Record<string, unknown> = {
    id: line.id,
    slug: `flower-${line.id}`,
    name: line.name ?? `Flower ${line.id}`,
    description: null,
    price: 50000,
    sale_price: null,
    effective_price: 50000,
    images: line.image === undefined ? [] : [line.image],
    is_active: true,
    posted_at: null,
    is_fresh: true,
    category: null,
  };
  // null: the server sent no stock figure at all.
  if (line.stock !== null) product.stock = line.stock ?? 10;
  return { product, quantity: line.quantity, line_total: line.line_total ?? 1000 * line.id + line.quantity };
}

export function cartJson(
  lines: readonly LineSpec[],
  totals: Readonly<{ subtotal?: number; delivery_fee?: number; total?: number }> = {},
) {
  const items = lines.map(cartLineJson);
  const subtotal = totals.subtotal ?? items.reduce((sum, item) => sum + item.line_total, 0);
  const delivery_fee = totals.delivery_fee ?? 0;
  return {
    items,
    subtotal,
    delivery_fee,
    total: totals.total ?? subtotal + delivery_fee,
  };
}

export function cart(lines: readonly LineSpec[], totals: Parameters<typeof cartJson>[1] = {}): CartData {
  return CartData.fromJson(cartJson(lines, totals));
}
