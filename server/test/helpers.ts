import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../app';
import type { ServerOptions } from '../app';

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
  /** A second connection to the shop's database, for checks the API cannot show. */
  readonly sql: Database.Database;
  readonly close: () => Promise<void>;
};

/** A shop on a fresh temporary database, listening on a free loopback port. */
export async function startShop(options: Partial<ServerOptions> = {}): Promise<TestShop> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvora-shop-'));
  const dbPath = path.join(dir, 'shop.db');
  const app = await buildServer({
    dbPath,
    demoPassword: DEMO_PASSWORD,
    webRoot: path.join(dir, 'no-web-build'),
    ...options,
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

  return {
    base,
    dbPath,
    call,
    login,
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
