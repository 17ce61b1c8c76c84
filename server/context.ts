import type { TokenPolicy } from './accounts';
import type { Db } from './db';
import type { DeliveryPolicy } from './delivery';
import type { GoogleKeys } from './google';
import type { RateLimits } from './rate_limits';
import type { ShopLimits } from './shop_limits';

/** What every route module needs, handed over when the routes are registered. */
export type ShopContext = {
  readonly db: Db;
  readonly pageSize: number;
  /** Set when a client id is configured; without signing keys every Google token is refused. */
  readonly google: {
    readonly clientId: string;
    readonly keys: GoogleKeys | null;
    /** OAuth clients that may have asked for the token ("azp"): the server's own and the apps'. */
    readonly authorizedParties: readonly string[];
  } | null;
  readonly tokens: TokenPolicy;
  readonly rateLimits: RateLimits;
  readonly delivery: DeliveryPolicy;
  readonly shopLimits: ShopLimits;
  readonly now: () => number;
};
