import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { artFor } from './catalog';
import { drawingPool } from './draw_pool';
import type { DrawJob } from './drawing';
import type { Db } from './db';
import { notFound, requestLang } from './errors';

/* Bump when the drawings change, so cached pictures (memory, disk, clients via ETag) are redrawn. */
const RENDER_VERSION = 1;

type Picture = { readonly png: Buffer; readonly etag: string };

/*
 * Pictures are drawn on first request (off the main thread) and kept in memory; with a cache
 * folder they also survive restarts. The cache key holds everything the drawing depends on.
 */
export function registerMedia(app: FastifyInstance, db: Db, cacheDir: string | undefined): void {
  const memory = new Map<string, Promise<Picture>>();
  const drawer = drawingPool();
  app.addHook('onClose', () => drawer.close());

  async function load(job: DrawJob, key: string): Promise<Picture> {
    const file = cacheDir ? path.join(cacheDir, `${key}.png`) : undefined;
    if (file && fs.existsSync(file)) return { png: fs.readFileSync(file), etag: `"${key}"` };
    const png = await drawer.draw(job);
    if (file) {
      // Written aside and renamed, so a second server sharing the folder never reads half a file.
      const partial = `${file}.${process.pid}.tmp`;
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(partial, png);
      fs.renameSync(partial, file);
    }
    return { png, etag: `"${key}"` };
  }

  function picture(kind: string, id: number, n: number): Promise<Picture> | undefined {
    const art = artFor(db, kind, id, n);
    if (!art) return undefined;
    const key = crypto
      .createHash('sha256')
      .update(JSON.stringify([RENDER_VERSION, kind, id, n, art]))
      .digest('hex')
      .slice(0, 32);
    let entry = memory.get(key);
    if (!entry) {
      // One drawing per picture even when many requests for it arrive together.
      entry = load({ kind, id, n, art }, key);
      memory.set(key, entry);
      entry.catch(() => memory.delete(key));
    }
    return entry;
  }

  app.get<{ Params: { kind: string; file: string } }>(
    '/media/:kind/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            kind: { type: 'string', enum: ['products', 'categories', 'banners'] },
            file: { type: 'string', pattern: '^[0-9]{1,9}(-[0-9]{1,2})?\\.png$' },
          },
          required: ['kind', 'file'],
        },
      },
    },
    async (request, reply) => {
      const match = /^(\d+)(?:-(\d+))?\.png$/.exec(request.params.file);
      const id = Number(match?.[1]);
      const n = Number(match?.[2] ?? 0);
      const pending = picture(request.params.kind, id, n);
      if (!pending) return notFound(reply, requestLang(request));
      const found = await pending;
      void reply
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('ETag', found.etag)
        .header('Access-Control-Allow-Origin', '*');
      if (request.headers['if-none-match'] === found.etag) return reply.status(304).send();
      return reply.type('image/png').send(found.png);
    },
  );
}
