/*
 * Bad requests at every endpoint: wrong types, unknown keys, broken JSON, foreign content types,
 * bad path values and queries, addresses that try to leave the web build, bad headers. Every one
 * must be refused with a 4xx and the one {"message"} body, and none may change the database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ADMIN, CUSTOMER, DEMO_PASSWORD, rawCall, startShop } from './helpers';
import type { Json, RawRequest, TestShop } from './helpers';

/**
 * Values to refuse in a required text: wrong types, null, and a string of the right type that is
 * far too long.
 */
const TEXT = [true, 7, 1.5, [], {}, null, 'x'.repeat(5000)];
/**
 * For optional texts null is left out, because there it is a legal value and the request would go
 * through.
 */
const NULLABLE_TEXT = [true, 7, [], {}, 'x'.repeat(5000)];
/**
 * '2' is here because a number in quotes must not be converted. 1e12 is a whole number, but too
 * large. 0 is missing because not every integer key refuses it; rows where it is wrong add it
 * themselves.
 */
const INTEGER = [true, '2', 1.5, -1, [], {}, null, 1e12];
const AMOUNT = ['1.4', true, [], {}, 0, -5, 1e12];

type Who = 'customer' | 'admin';
/**
 * One row describes an endpoint, and bodyProbes turns it into many requests that each have a
 * single thing wrong. `body` therefore has to be valid as it stands: with a second mistake in it,
 * a refusal would no longer show that the intended one was caught.
 */
type Endpoint = {
  readonly method: 'POST' | 'PUT' | 'DELETE';
  readonly path: string;
  /**
   * Left out for endpoints that need no sign-in; the request then goes without a token.
   */
  readonly as?: Who;
  /** A body the endpoint would take; it is only ever sent spoilt. */
  readonly body: Json;
  /** Per key, values that the endpoint must refuse in it. */
  readonly wrong: Readonly<Record<string, readonly unknown[]>>;
  /**
   * Keys that are left out one at a time. An optional key must not be listed, because a body
   * without it would be accepted and could change the database.
   */
  readonly required: readonly string[];
};

/**
 * Also the body of the Idempotency-Key probes, so it must stay a valid order for the key to be the
 * only thing wrong there.
 */
const delivery = { customer_name: 'D', phone: '1', address: 'A', note: 'N', payment_method: 'cash' };

const ENDPOINTS: readonly Endpoint[] = [
  {
    method: 'POST',
    path: '/api/v1/products/garden-roses/inquiry',
    body: { name: 'Kamola', phone: '+998 90', note: 'Saturday' },
    wrong: { name: [...TEXT, ''], phone: [...TEXT, ''], note: NULLABLE_TEXT },
    required: ['name', 'phone'],
  },
  {
    method: 'POST',
    path: '/api/v1/auth/register',
    body: { name: 'N', email: 'fuzz@example.test', phone: '1', password: 'secret-6' },
    wrong: { name: TEXT, email: TEXT, phone: NULLABLE_TEXT, password: TEXT },
    required: ['name', 'email', 'password'],
  },
  {
    method: 'POST',
    path: '/api/v1/auth/login',
    body: { email: CUSTOMER, password: DEMO_PASSWORD },
    wrong: { email: TEXT, password: TEXT },
    required: ['email', 'password'],
  },
  {
    method: 'POST',
    path: '/api/v1/auth/google',
    body: { id_token: 'a.b.c' },
    wrong: { id_token: TEXT },
    required: ['id_token'],
  },
  {
    method: 'PUT',
    path: '/api/v1/me',
    as: 'customer',
    body: { name: 'Renamed', phone: '2' },
    wrong: { name: [...TEXT, ' '], phone: NULLABLE_TEXT },
    required: [],
  },
  {
    method: 'DELETE',
    path: '/api/v1/me',
    as: 'customer',
    body: { password: DEMO_PASSWORD },
    wrong: { password: TEXT },
    required: [],
  },
  {
    method: 'POST',
    path: '/api/v1/cart/items',
    as: 'customer',
    body: { product_id: 1, quantity: 1 },
    wrong: { product_id: [...INTEGER, 0], quantity: [...INTEGER, 0] },
    required: ['product_id', 'quantity'],
  },
  {
    method: 'PUT',
    path: '/api/v1/cart/items/13',
    as: 'customer',
    body: { quantity: 2 },
    wrong: { quantity: [...INTEGER, 0] },
    required: ['quantity'],
  },
  {
    method: 'POST',
    path: '/api/v1/orders',
    as: 'customer',
    body: delivery,
    wrong: {
      customer_name: [...TEXT, ' '],
      phone: [...TEXT, ' '],
      address: [...TEXT, ' '],
      note: NULLABLE_TEXT,
      payment_method: ['bitcoin', 'CASH', true, 1, null],
    },
    required: ['customer_name', 'phone', 'address', 'payment_method'],
  },
  {
    method: 'PUT',
    path: '/api/v1/admin/orders/TV-20260101-0001/status',
    as: 'admin',
    body: { status: 'confirmed' },
    wrong: { status: ['shipped', 'Pending', '', true, 1, null, []] },
    required: ['status'],
  },
  {
    method: 'PUT',
    path: '/api/v1/admin/products/2',
    as: 'admin',
    body: { price: 300000, sale_price: 250000, stock: 5, is_active: false },
    wrong: {
      price: AMOUNT,
      sale_price: AMOUNT,
      stock: ['2', 1.5, -1, true, null, 1e12],
      is_active: ['false', 'true', 0, 1, null],
    },
    required: [],
  },
];

type Probe = { readonly what: string; readonly as?: Who; readonly request: RawRequest };

const JSON_TYPE: Readonly<Record<string, string>> = { 'content-type': 'application/json' };

/**
 * Builds one probe per wrong value, one per missing required key, and ten that every endpoint
 * gets. For the login row that is 7 + 7 wrong values, 2 missing keys and the 10 fixed ones, 26 in
 * all.
 */
function bodyProbes(endpoint: Endpoint): Probe[] {
  const where = `${endpoint.method} ${endpoint.path}`;
  // `headers` replaces the default as a whole, so passing {} really sends no content type.
  const send = (
    what: string,
    body: string | Buffer,
    headers: Readonly<Record<string, string>> = JSON_TYPE,
  ) => ({
    what: `${where}: ${what}`,
    as: endpoint.as,
    request: { method: endpoint.method, path: endpoint.path, headers, body },
  });
  const probes: Probe[] = [];
  for (const [key, values] of Object.entries(endpoint.wrong)) {
    for (const value of values) {
      // The computed key comes after the spread, so it overrides just that value and the others
      // stay valid.
      const body = JSON.stringify({ ...endpoint.body, [key]: value });
      // Cut to 20 characters, so that the 5000-letter value does not flood the failure report.
      probes.push(send(`${key} = ${JSON.stringify(value).slice(0, 20)}`, body));
    }
  }
  for (const key of endpoint.required) {
    // Makes a copy without the key; endpoint.body itself is reused by later probes and must not
    // change.
    const { [key]: _dropped, ...rest } = endpoint.body;
    probes.push(send(`without ${key}`, JSON.stringify(rest)));
  }
  const valid = JSON.stringify(endpoint.body);
  // The "__proto__" body is put together as text, because in an object literal that key would set
  // the prototype and JSON.stringify would leave it out. Cutting the first brace off `valid` lets
  // its keys follow on: {"id_token":"a.b.c"} becomes {"__proto__": {"role": "admin"},
  // "id_token":"a.b.c"}. The last three send a correct body, so only the content type can be the
  // reason for refusal.
  probes.push(
    send('an unknown key', JSON.stringify({ ...endpoint.body, role: 'admin' })),
    send('a "__proto__" key', `{"__proto__": {"role": "admin"}, ${valid.slice(1)}`),
    send('broken JSON', valid.slice(0, -1)),
    send('a list', '[]'),
    send('a text', '"x"'),
    send('null', 'null'),
    send('a body over the limit', JSON.stringify({ ...endpoint.body, pad: 'x'.repeat(70_000) })),
    send('as text/plain', valid, { 'content-type': 'text/plain' }),
    send('as a form', valid, { 'content-type': 'application/x-www-form-urlencoded' }),
    send('with no content type', valid, {}),
  );
  return probes;
}

const get = (what: string, requestPath: string, as?: Who): Probe => ({
  what,
  as,
  request: { path: requestPath },
});

/**
 * These addresses have to reach the shop exactly as written. A URL parser would fold
 * '/assets/../../package.json' into '/package.json', and it treats %2e%2e as dots as well, so a
 * client that tidies addresses before sending would test something else.
 */
const ADDRESS_PROBES: readonly Probe[] = [
  get('a NUL in a slug', '/api/v1/products/%00'),
  get('a slug climbing up', '/api/v1/products/..%2F..%2Fme'),
  get('a slug past the longest', `/api/v1/products/${'a'.repeat(121)}`),
  get('a half escape in a slug', '/api/v1/products/%E0%A4%A'),
  get('a lone percent', '/api/v1/products/%'),
  get('page 0', '/api/v1/products?page=0'),
  get('a negative page', '/api/v1/products?page=-1'),
  get('a page that is no number', '/api/v1/products?page=abc'),
  get('a fractional page', '/api/v1/products?page=1.5'),
  get('a page past the limit', '/api/v1/products?page=999999999'),
  get('an unknown sort', '/api/v1/products?sort=random'),
  get('featured=2', '/api/v1/products?featured=2'),
  get('a long search', `/api/v1/products?search=${'x'.repeat(200)}`),
  get('a long category', `/api/v1/products?category=${'x'.repeat(200)}`),
  get('an unknown status filter', '/api/v1/admin/orders?status=lost&page=1', 'admin'),
  get('an admin product search past the limit', `/api/v1/admin/products?search=${'x'.repeat(200)}`, 'admin'),
  ...['abc', '0', '-1', '1.5', '99999999999999999999'].map((id) => ({
    what: `cart line id ${id}`,
    as: 'customer' as const,
    request: { method: 'DELETE', path: `/api/v1/cart/items/${id}` },
  })),
  {
    what: 'an admin product id that is no number',
    as: 'admin',
    request: {
      method: 'PUT',
      path: '/api/v1/admin/products/abc',
      headers: JSON_TYPE,
      body: '{"stock": 1}',
    },
  },
  {
    what: 'an order number past the longest',
    as: 'admin',
    request: {
      method: 'PUT',
      path: `/api/v1/admin/orders/${'T'.repeat(41)}/status`,
      headers: JSON_TYPE,
      body: '{"status": "cancelled"}',
    },
  },
  { what: 'an unknown method', as: 'customer', request: { method: 'PATCH', path: '/api/v1/me' } },
  get('escaped dots out of the build', '/..%2f..%2fetc%2fpasswd'),
  get('escaped dots, one by one', '/%2e%2e/%2e%2e/etc/passwd'),
  get('plain dots out of the build', '/assets/../../package.json'),
  get('backslashes out of the build', '/assets/..%5c..%5cpackage.json'),
  get('a NUL', '/%00'),
  get('a NUL before an extension', '/index.html%00.js'),
  get('an app location climbing up', '/product/..%2F..%2Fme'),
  get('a picture climbing up', '/media/products/..%2F..%2Fshop.db'),
  get('a broken escape', '/%'),
  get('an overlong UTF-8 dot', '/assets/%c0%ae%c0%ae/x'),
  get('an address longer than the headers may be', `/${'a'.repeat(20_000)}`),
];

/**
 * The Authorization probes have no `as`, otherwise the test loop would overwrite their header with
 * a real token. The last probe joins raw bytes because 0xff and 0xfe never occur in valid UTF-8,
 * while a JavaScript string would be encoded into valid UTF-8 on the way out.
 */
const HEADER_PROBES: readonly Probe[] = [
  ...['Bearer', 'Bearer  ', 'Bearer a b', 'Basic dXNlcjpwYXNz', `Bearer ${'x'.repeat(8000)}`].map(
    (authorization): Probe => ({
      what: `Authorization: ${authorization.slice(0, 20)}`,
      request: { path: '/api/v1/me', headers: { authorization } },
    }),
  ),
  ...['', 'x'.repeat(256), 'two words', 'caf\u00e9'].map((key): Probe => ({
    what: `Idempotency-Key "${key.slice(0, 12)}"`,
    as: 'customer',
    request: {
      method: 'POST',
      path: '/api/v1/orders',
      headers: { 'content-type': 'application/json', 'idempotency-key': key },
      body: JSON.stringify(delivery),
    },
  })),
  {
    what: 'a body in invalid UTF-8',
    request: {
      method: 'POST',
      path: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      body: Buffer.concat([
        Buffer.from(`{"email":"${CUSTOMER}","password":"`),
        Buffer.from([0xff, 0xfe]),
        Buffer.from('"}'),
      ]),
    },
  },
];

describe('bad requests', () => {
  let shop: TestShop;
  const tokens: Partial<Record<Who, string>> = {};
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvora-fuzz-web-'));
  // The shop's clock stands still, so no passing of time can account for a difference between the
  // two snapshots.
  const clock = Date.parse('2026-12-19T09:00:00Z');

  /** Every row of every table, so any change at all shows; but a refused sign-in is counted, as it should be. */
  function everything(): string {
    // Sorting by name gives both snapshots the same table order, so they can be compared as plain
    // strings. The names are written into the SQL text because a placeholder cannot stand for a
    // table.
    const tables = shop.sql
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'login_failures' ORDER BY name",
      )
      .all() as { name: string }[];
    return JSON.stringify(
      tables.map(({ name }) => [name, shop.sql.prepare(`SELECT * FROM "${name}"`).all()]),
    );
  }

  before(async () => {
    // With a real page to serve, a bad address that falls through to the web app shows up as a
    // 200.
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
    shop = await startShop({ webRoot, now: () => clock });
    tokens.customer = await shop.login(CUSTOMER);
    tokens.admin = await shop.login(ADMIN);
    // A full cart, so that an order slipping through would show.
    await shop.call('/cart/items', {
      method: 'POST',
      token: tokens.customer,
      body: { product_id: 13, quantity: 1 },
    });
  });
  after(async () => {
    await shop.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('refuses every one with a 4xx and a message, and changes nothing', async () => {
    const probes = [...ENDPOINTS.flatMap(bodyProbes), ...ADDRESS_PROBES, ...HEADER_PROBES];
    // Taken after the hook has signed in and filled the cart, since that setup writes rows of its
    // own. Inside this test the name hides the `before` imported from node:test.
    const before = everything();
    // Wrong answers are collected instead of asserted one by one, so a single run names all of
    // them.
    const wrong: string[] = [];
    for (const probe of probes) {
      // A copy, so that adding a token does not alter the shared probe constants; spreading
      // undefined headers simply gives an empty object.
      const headers = { ...probe.request.headers };
      // Without its token a probe would be answered 401, which is also a 4xx, and it would pass
      // without reaching the check it is meant for.
      if (probe.as) headers.authorization = `Bearer ${tokens[probe.as]}`;
      const answer = await rawCall(shop, { ...probe.request, headers });
      // Exactly one key means that nothing, such as an error's details, travels beside the
      // message. A missing content type becomes '' and fails the pattern, so it is reported
      // instead of throwing.
      const shapeOk =
        Object.keys(answer.body).length === 1 &&
        typeof answer.body.message === 'string' &&
        /^application\/json/.test(answer.headers.get('content-type') ?? '');
      if (answer.status < 400 || answer.status > 499 || !shapeOk)
        wrong.push(`${probe.what}: ${answer.status} ${answer.text.slice(0, 120)}`);
    }
    assert.deepEqual(wrong, [], `${wrong.length} of ${probes.length} answered wrongly`);
    // Looks at the structure of the database, which could be damaged while the rows still read the
    // same.
    assert.equal(shop.sql.pragma('integrity_check', { simple: true }), 'ok');
    assert.equal(everything(), before, 'the database is unchanged');
  });
});
