/*
 * Checks that warmStartPictures draws the start pictures phones preload before anyone visits. The
 * evidence is the number of entries in the media cache directory: fetching a picture that is
 * already there leaves it unchanged, while a new drawing adds one. The pages are real ones from a
 * listening server, so the widths tested are those it actually writes into its preload links.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { warmStartPictures } from '../warm_pictures';

const INDEX =
  '<!doctype html><html><head></head><body><div id="start-screen"><!-- start pictures --></div><div id="root"></div></body></html>';

/* The preloaded picture a window `width` points wide at `density` takes from a served page. */
function preloadFor(html: string, width: number, density: number): string | null {
  for (const [, href, media] of html.matchAll(
    /<link rel="preload" as="image" href="([^"]+)" media="([^"]+)"/g,
  )) {
    const rule = /resolution: ([\d.]+)dppx\) and \(min-width: (\d+)px\) and \(max-width: (\d+)px/.exec(
      media!,
    );
    // Both width bounds are inclusive. The link's address is HTML, so &amp; has to become & before
    // it can be fetched.
    if (rule !== null && Number(rule[1]) === density && Number(rule[2]) <= width && width <= Number(rule[3]))
      return href!.replace(/&amp;/g, '&');
  }
  return null;
}

describe('start pictures drawn ahead', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvora-warm-'));
  const cache = path.join(dir, 'media');
  const drawn = () => fs.readdirSync(cache).length;
  let app: FastifyInstance;
  let base: string;
  before(async () => {
    fs.mkdirSync(path.join(dir, 'web'));
    fs.writeFileSync(path.join(dir, 'web', 'index.html'), INDEX);
    // Two products a page keeps the drawing short: each is drawn at several widths.
    app = await buildServer({
      dbPath: path.join(dir, 'shop.db'),
      demoPassword: 'x',
      webRoot: path.join(dir, 'web'),
      mediaCacheDir: cache,
      pageSize: 2,
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = app.publicUrl();
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('are every picture a phone’s first screen shows, so none is drawn on its first visit', async () => {
    // A result of zero would mean nothing was warmed.
    assert.ok((await warmStartPictures(app)) > 0);
    const products = (await (await fetch(`${base}/api/v1/products?page=1`)).json()) as {
      data: { slug: string }[];
    };
    const pages = ['/home', '/catalog', ...products.data.map((product) => `/product/${product.slug}`)];
    // Counted after the warming, so any later rise comes from the fetches below.
    const before = drawn();
    const phones = [
      [360, 3],
      [393, 2.75],
      [412, 1.75],
      [412, 2.625],
      [480, 2],
    ] as const;
    for (const page of pages) {
      const html = await (await fetch(`${base}${page}`)).text();
      for (const [width, density] of phones) {
        const picture = preloadFor(html, width, density);
        assert.ok(picture !== null, `${page} at ${width} × ${density} has a start picture`);
        assert.equal((await fetch(picture)).status, 200);
        assert.equal(drawn(), before, `${page} at ${width} × ${density}: ${picture} was drawn ahead`);
      }
    }
    // A wide screen's home banner is not among them: asking for it draws it now.
    const wide = preloadFor(await (await fetch(`${base}/home`)).text(), 1280, 2);
    assert.ok(wide !== null);
    assert.equal((await fetch(wide)).status, 200);
    // The counter-check: the count does rise for a picture not drawn ahead, so the equal counts
    // above mean something.
    assert.equal(drawn(), before + 1);
  });
});
