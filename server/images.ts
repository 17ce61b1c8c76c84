import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { BoundedCache } from './bounded_cache';
import { artFor } from './catalog';
import { drawingPool } from './draw_pool';
import type { DrawJob } from './drawing';
import type { Db } from './db';
import { notFound, requestLang } from './errors';
import type { Raster } from './raster';
import { pictureWidths } from '../shared/contract';

/* Bump when the drawings change, so cached pictures (memory, disk, clients via ETag) are redrawn. */
const RENDER_VERSION = 2;

/*
 * Pictures are drawn at the contract's widths. The app asks for the smallest one that covers its
 * box (the `w` hint) and a hint between two widths is rounded up, so a few files serve every
 * screen and caches hit. Each kind stops at twice its largest box or more: a tablet's full-width
 * product picture and banner (1024 wide), the category circle (64). Without a hint, a client gets
 * what a phone's full width needs.
 */

type Kind = 'products' | 'categories' | 'banners';
const KINDS: Readonly<Record<Kind, { readonly largest: number; readonly unhinted: number }>> = {
  products: { largest: 2048, unhinted: 1024 },
  categories: { largest: 256, unhinted: 256 },
  banners: { largest: 2048, unhinted: 1024 },
};

/** The width to draw for a hint: the next width up, the kind's largest above it, the default for no or a bad hint. */
export function pictureWidth(kind: Kind, hint: unknown): number {
  const { largest, unhinted } = KINDS[kind];
  const asked = typeof hint === 'string' && /^[0-9]{1,6}$/.test(hint) ? Number(hint) : 0;
  if (asked === 0) return unhinted;
  return pictureWidths.find((width) => width >= asked && width <= largest) ?? largest;
}

/* Records name WebP files; PNG names are still answered, as PNG, for addresses kept from before. */
type Format = 'webp' | 'png';

type Picture = { readonly bytes: Buffer; readonly etag: string };

function encode(raster: Raster, format: Format): Promise<Buffer> {
  const image = sharp(raster.rgb, { raw: { width: raster.width, height: raster.height, channels: 3 } });
  return (format === 'webp' ? image.webp({ quality: 80 }) : image.png()).toBuffer();
}

/** What the shop keeps of its pictures in memory, by default. */
export const DEFAULT_PICTURE_MEMORY_BYTES = 64 * 1024 * 1024;

/*
 * Pictures are drawn on first request (off the main thread, each client in turn), encoded, and
 * kept in memory up to a budget of bytes, the least recently asked for going first; with a cache
 * folder they also survive restarts and come back from it. The cache key holds everything the
 * picture depends on.
 */
export function registerMedia(
  app: FastifyInstance,
  db: Db,
  cacheDir: string | undefined,
  memoryBytes = DEFAULT_PICTURE_MEMORY_BYTES,
): void {
  const kept = new BoundedCache<Picture>(memoryBytes, (picture) => picture.bytes.length);
  // Pictures being drawn or read: every request for one of them waits for the same one.
  const pending = new Map<string, Promise<Picture>>();
  const drawer = drawingPool();
  app.addHook('onClose', () => drawer.close());

  async function load(job: DrawJob, format: Format, key: string, client: string): Promise<Picture> {
    const file = cacheDir ? path.join(cacheDir, `${key}.${format}`) : undefined;
    if (file && fs.existsSync(file)) return { bytes: fs.readFileSync(file), etag: `"${key}"` };
    const bytes = await encode(await drawer.draw(job, client), format);
    if (file) {
      // Written aside and renamed, so a second server sharing the folder never reads half a file.
      const partial = `${file}.${process.pid}.tmp`;
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(partial, bytes);
      fs.renameSync(partial, file);
    }
    return { bytes, etag: `"${key}"` };
  }

  function picture(
    kind: Kind,
    id: number,
    n: number,
    width: number,
    format: Format,
    client: string,
  ): Picture | Promise<Picture> | undefined {
    const art = artFor(db, kind, id, n);
    if (!art) return undefined;
    const key = crypto
      .createHash('sha256')
      .update(JSON.stringify([RENDER_VERSION, kind, id, n, width, format, art]))
      .digest('hex')
      .slice(0, 32);
    const known = kept.get(key) ?? pending.get(key);
    if (known) return known;
    // One drawing per picture even when many requests for it arrive together.
    const loading = load({ kind, id, n, art, width }, format, key, client).then(
      (picture) => {
        pending.delete(key);
        kept.set(key, picture);
        return picture;
      },
      (error: unknown) => {
        pending.delete(key);
        throw error;
      },
    );
    pending.set(key, loading);
    return loading;
  }

  app.get<{ Params: { kind: Kind; file: string }; Querystring: { w?: string } }>(
    '/media/:kind/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            kind: { type: 'string', enum: Object.keys(KINDS) },
            file: { type: 'string', pattern: '^[0-9]{1,9}(-[0-9]{1,2})?\\.(webp|png)$' },
          },
          required: ['kind', 'file'],
        },
      },
    },
    async (request, reply) => {
      const match = /^(\d+)(?:-(\d+))?\.(webp|png)$/.exec(request.params.file);
      const id = Number(match?.[1]);
      const n = Number(match?.[2] ?? 0);
      const format = match?.[3] === 'png' ? 'png' : 'webp';
      const { kind } = request.params;
      const found = await picture(kind, id, n, pictureWidth(kind, request.query.w), format, request.ip);
      if (!found) return notFound(reply, requestLang(request));
      void reply
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('ETag', found.etag)
        .header('Access-Control-Allow-Origin', '*');
      if (request.headers['if-none-match'] === found.etag) return reply.status(304).send();
      return reply.type(`image/${format}`).send(found.bytes);
    },
  );
}
