import path from 'node:path';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { ShopContext } from './context';
import { openDatabase } from './db';
import { installErrorHandling } from './errors';
import { parseGoogleKeys } from './google';
import { registerMedia } from './images';
import { registerAdminRoutes } from './routes/admin';
import { registerAuthRoutes } from './routes/auth';
import { registerCartRoutes } from './routes/cart';
import { registerOrderRoutes } from './routes/orders';
import { registerShopRoutes } from './routes/shop';
import { seedIfEmpty } from './seed';
import { registerCompression, registerCors, registerJsonParser, registerWebApp } from './static';

export type ServerOptions = {
  /** SQLite file; created, migrated and seeded when needed. */
  readonly dbPath: string;
  /** Password of the seeded demo accounts; only used when the database is seeded. */
  readonly demoPassword: string;
  readonly googleClientId?: string;
  /** Google's public signing keys as a JWKS (text or parsed object). */
  readonly googleJwks?: string | object;
  /** The app's web build; defaults to dist/ at the repository root. */
  readonly webRoot?: string;
  /** Folder where drawn pictures are kept between runs; pictures are drawn again without one. */
  readonly mediaCacheDir?: string;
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
  const seeded = await seedIfEmpty(db, { demoPassword: options.demoPassword, now: now() });

  const google = options.googleClientId
    ? {
        clientId: options.googleClientId,
        keys: options.googleJwks ? parseGoogleKeys(options.googleJwks) : null,
      }
    : null;
  const ctx: ShopContext = { db, pageSize: options.pageSize ?? DEFAULT_PAGE_SIZE, google, now };

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024 });
  app.addHook('onClose', async () => {
    db.close();
  });
  installErrorHandling(app);
  registerJsonParser(app);
  registerCors(app);
  await registerCompression(app);

  await app.register(
    async (api) => {
      registerShopRoutes(api, ctx);
      registerAuthRoutes(api, ctx);
      registerCartRoutes(api, ctx);
      registerOrderRoutes(api, ctx);
      registerAdminRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  registerMedia(app, db, options.mediaCacheDir);
  registerWebApp(app, options.webRoot ?? path.join(REPO_ROOT, 'dist'));

  app.decorate('seeded', seeded);
  return app;
}
