import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../app';
import type { ServerOptions } from '../app';
import type { RateLimits } from '../rate_limits';
import type { ShopLimits } from '../shop_limits';

export const DEMO_PASSWORD = 'test-password';
export const CUSTOMER = 'customer@tulvora.test';
export const ADMIN = 'admin@tulvora.test';
export const GOOGLE_ONLY = 'google@tulvora.test';

export type Json = Record<string, unknown>;
export type Answer = {
  readonly status: number;
  readonly body: Json;
  readonly headers: Headers;
  readonly text: string;
};

export type CallOptions = {
  readonly method?: string;
  readonly token?: string;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
};

export type TestShop = {
  readonly base: string;
  readonly dbPath: string;
  /** Calls the API (path relative to /api/v1) or, with a leading "//", any path of the server. */
  readonly call: (pathAndQuery: string, options?: CallOptions) => Promise<Answer>;
  readonly login: (email: string, password?: string) => Promise<string>;
  /** Registers an account of its own (a new e-mail each call) and gives its token. */
  readonly newCustomer: (name?: string) => Promise<string>;
  /** A second connection to the shop's database, for checks the API cannot show. */
  readonly sql: Database.Database;
  readonly close: () => Promise<void>;
};

const PLENTY = { max: 100_000, windowMs: 60_000 };
/** Tests sign in over and over from one address; the limits' own tests set them as they need. */
const NO_LIMITS: RateLimits = {
  loginPerAddress: PLENTY,
  loginPerEmail: PLENTY,
  registerPerAddress: PLENTY,
  googlePerAddress: PLENTY,
  inquiryPerAddress: PLENTY,
};

/* The demo customer starts with open orders and tests of other things place more; the limits' tests set their own. */
const ROOMY_SHOP_LIMITS: Partial<ShopLimits> = { openOrders: 1_000 };

/** A shop on a fresh temporary database, listening on a free loopback port. */
export async function startShop(options: Partial<ServerOptions> = {}): Promise<TestShop> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvora-shop-'));
  const dbPath = options.dbPath ?? path.join(dir, 'shop.db');
  const app = await buildServer({
    dbPath,
    demoPassword: DEMO_PASSWORD,
    webRoot: path.join(dir, 'no-web-build'),
    ...options,
    rateLimits: { ...NO_LIMITS, ...options.rateLimits },
    shopLimits: { ...ROOMY_SHOP_LIMITS, ...options.shopLimits },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('the shop did not listen');
  const base = `http://127.0.0.1:${address.port}`;
  const sql = new Database(dbPath);

  async function call(pathAndQuery: string, callOptions: CallOptions = {}): Promise<Answer> {
    const url = pathAndQuery.startsWith('//')
      ? `${base}${pathAndQuery.slice(1)}`
      : `${base}/api/v1${pathAndQuery}`;
    const headers: Record<string, string> = { accept: 'application/json', ...callOptions.headers };
    if (callOptions.token !== undefined) headers.authorization = `Bearer ${callOptions.token}`;
    if (callOptions.body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(url, {
      method: callOptions.method ?? 'GET',
      headers,
      body: callOptions.body === undefined ? undefined : JSON.stringify(callOptions.body),
    });
    const text = await response.text();
    let body: Json = {};
    if ((response.headers.get('content-type') ?? '').includes('json') && text !== '')
      body = JSON.parse(text) as Json;
    return { status: response.status, body, headers: response.headers, text };
  }

  async function login(email: string, password = DEMO_PASSWORD): Promise<string> {
    const answer = await call('/auth/login', { method: 'POST', body: { email, password } });
    if (answer.status !== 200) throw new Error(`login of ${email} failed: ${answer.status} ${answer.text}`);
    return answer.body.token as string;
  }

  let customers = 0;
  async function newCustomer(name = 'Customer'): Promise<string> {
    customers += 1;
    const email = `customer-${customers}@example.test`;
    const answer = await call('/auth/register', {
      method: 'POST',
      body: { name, email, password: 'secret-6' },
    });
    if (answer.status !== 201)
      throw new Error(`registering ${email} failed: ${answer.status} ${answer.text}`);
    return answer.body.token as string;
  }

  return {
    base,
    dbPath,
    call,
    login,
    newCustomer,
    sql,
    close: async () => {
      sql.close();
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function data(answer: Answer): Json {
  return answer.body.data as Json;
}

export function list(answer: Answer): Json[] {
  return answer.body.data as Json[];
}

/** Every page of a paged list, following "links.next" as the app would. */
export async function allPages(shop: TestShop, firstPath: string, token?: string): Promise<Json[]> {
  const items: Json[] = [];
  let next: string | null = `${shop.base}/api/v1${firstPath}`;
  while (next) {
    const answer = await shop.call(`/${next.slice(shop.base.length)}`, { token });
    if (answer.status !== 200) throw new Error(`${next} answered ${answer.status}`);
    items.push(...list(answer));
    next = (answer.body.links as { next: string | null }).next;
  }
  return items;
}

export type RawRequest = {
  readonly method?: string;
  /** Sent exactly as written: no normalisation of dots or escapes, unlike fetch. */
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Buffer;
};

/** One request over a plain socket, for addresses and bodies that fetch would tidy up or refuse. */
export function rawCall(shop: TestShop, request: RawRequest): Promise<Answer> {
  const { port } = new URL(shop.base);
  return new Promise((resolve, reject) => {
    const sent = http.request(
      {
        host: '127.0.0.1',
        port,
        method: request.method ?? 'GET',
        path: request.path,
        headers: {
          connection: 'close',
          // Node sends a DELETE body without a length, which no server would read as its body.
          ...(request.body === undefined
            ? {}
            : { 'content-length': String(Buffer.byteLength(request.body)) }),
          ...request.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: Json = {};
          try {
            body = JSON.parse(text) as Json;
          } catch {
            // not JSON: the caller looks at the text
          }
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers))
            if (typeof value === 'string') headers.set(name, value);
          resolve({ status: response.statusCode ?? 0, body, headers, text });
        });
      },
    );
    sent.on('error', reject);
    sent.end(request.body);
  });
}
