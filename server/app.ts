import path from 'node:path';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { DEFAULT_TOKEN_POLICY, pruneTokens } from './accounts';
import type { TokenPolicy } from './accounts';
import type { ShopContext } from './context';
import { catalogVersion, openDatabase } from './db';
import { capConnectionsPerAddress, DEFAULT_CONNECTION_LIMITS, timeLimits } from './connections';
import type { ConnectionLimits } from './connections';
import { DEFAULT_DELIVERY_POLICY } from './delivery';
import type { DeliveryPolicy } from './delivery';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './errors';
import { parseGoogleKeys } from './google';
import { registerMedia } from './images';
import { DEFAULT_RATE_LIMITS, registerRateLimiting } from './rate_limits';
import type { RateLimits } from './rate_limits';
import { registerAddressBookRoutes } from './routes/address_book';
import { registerAdminRoutes } from './routes/admin';
import { registerAuthRoutes } from './routes/auth';
import { registerCartRoutes } from './routes/cart';
import { registerFavoriteRoutes } from './routes/favorites';
import { registerDeliveryRoutes } from './routes/delivery';
import { registerOrderRoutes } from './routes/orders';
import { registerReorderRoutes } from './routes/reorder';
import { registerShopRoutes } from './routes/shop';
import { MAX_PATH_VALUE } from './schemas';
import { seedIfEmpty } from './seed';
import { DEFAULT_SHOP_LIMITS } from './shop_limits';
import type { ShopLimits } from './shop_limits';
import { registerCompression, registerJsonParser, registerWebApp } from './static';
import { installPublicUrl } from './urls';
import { installValidation } from './validation';
import { registerCors, registerSecurityHeaders } from './web_security';

export type ServerOptions = {
  /** SQLite file; created, migrated and seeded when needed. */
  readonly dbPath: string;
  /** Password of the seeded demo accounts; only used when the database is seeded. */
  readonly demoPassword: string;
  readonly googleClientId?: string;
  /** Google's public signing keys as a JWKS (text or parsed object). */
  readonly googleJwks?: string | object;
  /** The apps' own OAuth client ids, which Google names as "azp" in the tokens they obtain. */
  readonly googleAuthorizedParties?: readonly string[];
  /** Where clients reach the shop; links and picture addresses start with it. Default: where it listens. */
  readonly publicUrl?: string;
  /** Origins besides the shop's own that may call the API from a browser ("*" for any). */
  readonly corsOrigins?: readonly string[];
  /**
   * Addresses or CIDR ranges of reverse proxies in front of the shop: their X-Forwarded-For names
   * the client, so rate limits count clients rather than the proxy. Nobody is trusted by default.
   */
  readonly trustedProxies?: readonly string[];
  readonly tokens?: Partial<TokenPolicy>;
  readonly rateLimits?: Partial<RateLimits>;
  /** Delivery windows, their cut-off and capacity; the shop's defaults for what is not given. */
  readonly delivery?: Partial<DeliveryPolicy>;
  /** Quantity per cart line, open orders per account, the cap on a new account's order. */
  readonly shopLimits?: Partial<ShopLimits>;
  /** Time limits on every connection and how many one address may hold. */
  readonly connections?: Partial<ConnectionLimits>;
  /** The app's web build; defaults to dist/ at the repository root. */
  readonly webRoot?: string;
  /** Folder where drawn pictures are kept between runs; pictures are drawn again without one. */
  readonly mediaCacheDir?: string;
  /** Bytes of drawn pictures kept in memory; the least recently asked for go first. */
  readonly pictureMemoryBytes?: number;
  readonly pageSize?: number;
  readonly logger?: FastifyServerOptions['logger'];
  /** The clock, for tests that need "today" or token expiry to be a given instant. */
  readonly now?: () => number;
};

declare module 'fastify' {
  // Declaration merging is the only way to type a Fastify decorator, hence an interface.
  interface FastifyInstance {
    /** True when this start created the demo data (a fresh database). */
    readonly seeded: boolean;
  }
}

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_PAGE_SIZE = 12;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dbPath);
  const delivery: DeliveryPolicy = { ...DEFAULT_DELIVERY_POLICY, ...options.delivery };
  const seeded = await seedIfEmpty(db, { demoPassword: options.demoPassword, now: now(), delivery });
  const tokens = { ...DEFAULT_TOKEN_POLICY, ...options.tokens };
  pruneTokens(db, tokens, now());

  const google = options.googleClientId
    ? {
        clientId: options.googleClientId,
        keys: options.googleJwks ? parseGoogleKeys(options.googleJwks) : null,
        authorizedParties: options.googleAuthorizedParties ?? [],
      }
    : null;
  const ctx: ShopContext = {
    db,
    pageSize: options.pageSize ?? DEFAULT_PAGE_SIZE,
    google,
    tokens,
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    delivery,
    shopLimits: { ...DEFAULT_SHOP_LIMITS, ...options.shopLimits },
    now,
  };

  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const app = Fastify({
    ...timeLimits(connections),
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: MAX_PATH_VALUE },
    trustProxy: options.trustedProxies?.length ? [...options.trustedProxies] : false,
    frameworkErrors,
    clientErrorHandler,
  });
  capConnectionsPerAddress(app.server, connections.perAddress, options.trustedProxies ?? []);
  app.addHook('onClose', async () => {
    db.close();
  });
  installPublicUrl(app, options.publicUrl);
  installErrorHandling(app);
  installValidation(app);
  registerJsonParser(app);
  registerSecurityHeaders(app, { google: google !== null });
  registerCors(app, options.corsOrigins ?? []);
  await registerRateLimiting(app);
  await registerCompression(app);

  await app.register(
    async (api) => {
      registerShopRoutes(api, ctx);
      registerAuthRoutes(api, ctx);
      registerCartRoutes(api, ctx);
      registerFavoriteRoutes(api, ctx);
      registerOrderRoutes(api, ctx);
      registerReorderRoutes(api, ctx);
      registerAddressBookRoutes(api, ctx);
      registerDeliveryRoutes(api, ctx);
      registerAdminRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  registerMedia(app, db, options.mediaCacheDir, options.pictureMemoryBytes);
  registerWebApp(app, options.webRoot ?? path.join(REPO_ROOT, 'dist'), catalogVersion(db));

  app.decorate('seeded', seeded);
  return app;
}
