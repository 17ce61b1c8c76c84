import type { Db } from './db';
import type { GoogleKeys } from './google';

/** What every route module needs, handed over when the routes are registered. */
export type ShopContext = {
  readonly db: Db;
  readonly pageSize: number;
  /** Set when a client id is configured; without signing keys every Google token is refused. */
  readonly google: { readonly clientId: string; readonly keys: GoogleKeys | null } | null;
  readonly now: () => number;
};
