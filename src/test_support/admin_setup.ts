/*
 * The administration pages in tests: an administrator signed in before the first navigation (the
 * route guard keeps everyone else out of /admin), and small order records.
 */
import { ApiOrder } from '../core/models';
import { memoryTokenStorage, testUser } from './auth_doubles';
import type { FakeRepository } from './fake_repository';
import { settledUser, testApp } from './render_app';
import { renderAt } from './render_screen';

/** An app whose stored token belongs to an administrator, checked before anything is drawn. */
export async function adminApp(repository: FakeRepository) {
  const setup = testApp({ repository, tokenStorage: memoryTokenStorage('admin-token') });
  await settledUser(setup.app);
  return setup;
}

/** `repository` must answer `me` with `adminUser()`. */
export async function renderAdminAt(location: string, repository: FakeRepository) {
  return renderAt(location, await adminApp(repository));
}

export function adminUser() {
  return testUser({ role: 'admin', email: 'admin@tulvora.test' });
}

export function orderJson(
  number: string,
  fields: Readonly<{
    status?: string;
    customer_name?: string;
    phone?: string;
    address?: string;
    total?: number;
    items?: readonly Readonly<{ product_name: string; quantity: number }>[];
    /** More of the order's JSON (its delivery window, recipient, card), as the server sends it. */
    json?: Readonly<Record<string, unknown>>;
  }> = {},
) {
  return {
    id: Number(number.replace(/\D/g, '')) || 1,
    number,
    status: fields.status ?? 'pending',
    customer_name: fields.customer_name ?? 'Dilnoza',
    phone: fields.phone ?? '+998901234567',
    address: fields.address ?? 'Tashkent, Amir Temur 1',
    total: fields.total ?? 250000,
    created_at: '2025-03-01T10:00:00Z',
    items: (fields.items ?? [{ product_name: 'Red roses', quantity: 1 }]).map((item) => ({
      ...item,
      line_total: 100000,
    })),
    ...fields.json,
  };
}

export function order(number: string, fields: Parameters<typeof orderJson>[1] = {}): ApiOrder {
  return ApiOrder.fromJson(orderJson(number, fields));
}
