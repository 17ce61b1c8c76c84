import type { Db } from './db';
import type { GoogleKeys } from './google';

/** What every route module needs, handed over when the routes are registered. */
export type ShopContext = {
  readonly db: Db;
  readonly pageSize: number;
  /** Set only when both a client id and signing keys are configured. */
  readonly google: { readonly clientId: string; readonly keys: GoogleKeys } | null;
  readonly now: () => number;
};
