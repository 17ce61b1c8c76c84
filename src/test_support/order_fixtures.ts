/*
 * Orders as the server sends them, decoded by the app's own record. Line totals and the order
 * total are given, not computed, as the server's figures are.
 */
import { ApiOrder } from '../core/models';

export type OrderLineSpec = Readonly<{ name: string; quantity: number; line_total: number }>;

export function order(
  number: string,
  fields: Readonly<{
    status?: string;
    total?: number;
    /** null: the server sent no date. */
    created_at?: Date | null;
    lines?: readonly OrderLineSpec[];
    /** More of the order's JSON (its delivery window, recipient, card, history), as the server sends it. */
    json?: Readonly<Record<string, unknown>>;
  }> = {},
): ApiOrder {
  const lines = fields.lines ?? [{ name: 'Red roses', quantity: 1, line_total: 250000 }];
  const createdAt = fields.created_at === undefined ? new Date(2025, 2, 5, 14, 7) : fields.created_at;
  return ApiOrder.fromJson({
    id: number.length,
    number,
    status: fields.status ?? 'pending',
    customer_name: 'Dilnoza Karimova',
    phone: '+998 90 123 45 67',
    address: 'Toshkent, Amir Temur 108',
    note: null,
    payment_method: 'cash',
    total: fields.total ?? lines.reduce((sum, line) => sum + line.line_total, 0),
    created_at: createdAt?.toISOString() ?? null,
    items: lines.map((line, i) => ({
      product_id: i + 1,
      product_name: line.name,
      quantity: line.quantity,
      line_total: line.line_total,
      image: null,
    })),
    ...fields.json,
  });
}
