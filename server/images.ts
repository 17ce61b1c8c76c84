import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { drawBanner, drawCategory, drawProduct } from './art';
import type { Art } from './art';
import { artFor } from './catalog';
import type { Db } from './db';
import { notFound, requestLang } from './errors';

/* Bump when the drawings change, so cached pictures (memory, disk, clients via ETag) are redrawn. */
const RENDER_VERSION = 1;

type Picture = { readonly png: Buffer; readonly etag: string };

function draw(kind: string, id: number, n: number, art: Art): Buffer {
  const seed = `${kind}:${id}`;
  if (kind === 'products') return drawProduct(art, seed, n);
  if (kind === 'categories') return drawCategory(art, seed);
  return drawBanner(art, seed);
}

/*
 * Pictures are drawn on first request and kept in memory; with a cache folder they also
 * survive restarts, because drawing a bouquet takes tens of milliseconds.
 */
export function registerMedia(app: FastifyInstance, db: Db, cacheDir: string | undefined): void {
  const memory = new Map<string, Picture>();

  function picture(kind: string, id: number, n: number): Picture | undefined {
    const art = artFor(db, kind, id, n);
    if (!art) return undefined;
    const key = crypto
      .createHash('sha256')
      .update(JSON.stringify([RENDER_VERSION, kind, id, n, art]))
      .digest('hex')
      .slice(0, 32);
    const cached = memory.get(key);
    if (cached) return cached;
    const file = cacheDir ? path.join(cacheDir, `${key}.png`) : undefined;
    let png: Buffer | undefined;
    if (file && fs.existsSync(file)) png = fs.readFileSync(file);
    if (!png) {
      png = draw(kind, id, n, art);
      if (file) {
        // Written aside and renamed, so a second server sharing the folder never reads half a file.
        const partial = `${file}.${process.pid}.tmp`;
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(partial, png);
        fs.renameSync(partial, file);
      }
    }
    const entry = { png, etag: `"${key}"` };
    memory.set(key, entry);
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
      const found = picture(request.params.kind, id, n);
      if (!found) return notFound(reply, requestLang(request));
      void reply
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('ETag', found.etag)
        .header('Access-Control-Allow-Origin', '*');
      if (request.headers['if-none-match'] === found.etag) return reply.status(304).send();
      return reply.type('image/png').send(found.png);
    },
  );
}
