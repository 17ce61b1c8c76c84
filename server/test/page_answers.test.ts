import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { bannerPreloads, firstPageReads, withPageAnswers, type PageAnswer } from '../page_answers';
import { startShop } from './helpers';
import type { TestShop } from './helpers';

const INDEX =
  '<!doctype html><html><head><title>Tulvora</title></head><body><div id="root"></div></body></html>';

/* The answers block of a served page, or null when it has none. */
function answersIn(html: string): PageAnswer[] | null {
  const found = /<script type="application\/json" id="page-answers">(.*?)<\/script>/s.exec(html);
  return found === null ? null : (JSON.parse(found[1]!) as PageAnswer[]);
}

describe('the first screen’s answers in the page', () => {
  let shop: TestShop;
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvora-answers-'));
  before(async () => {
    fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
    shop = await startShop({ webRoot });
  });
  after(async () => {
    await shop.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const pages: readonly [string, readonly string[]][] = [
    [
      '/',
      [
        '/banners?lang=en',
        '/categories?lang=en',
        '/products?featured=1&page=1&lang=en',
        '/products?page=1&lang=en',
      ],
    ],
    [
      '/home',
      [
        '/banners?lang=en',
        '/categories?lang=en',
        '/products?featured=1&page=1&lang=en',
        '/products?page=1&lang=en',
      ],
    ],
    ['/catalog', ['/products?page=1&lang=en', '/categories?lang=en']],
    ['/catalog?category=roses', ['/products?category=roses&page=1&lang=en', '/categories?lang=en']],
    ['/catalog?category=roses&category=tulips', ['/products?page=1&lang=en', '/categories?lang=en']],
    ['/product/red-roses', ['/products/red-roses?lang=en']],
  ];
  for (const [location, reads] of pages) {
    it(`${location} comes with the API's own answers to its screen's reads`, async () => {
      const response = await fetch(`${shop.base}${location}`);
      assert.equal(response.status, 200);
      const answers = answersIn(await response.text()) ?? [];
      const asked = answers.map(({ path: p, params }) => `${p}?${new URLSearchParams(params).toString()}`);
      assert.deepEqual(asked, reads);
      for (const answer of answers) {
        const api = await shop.call(`${answer.path}?${new URLSearchParams(answer.params).toString()}`);
        assert.deepEqual(answer.data, api.body, answer.path);
      }
    });
  }

  for (const location of ['/cart', '/orders', '/admin', '/login?from=/orders', '/product/no-such-bouquet']) {
    it(`${location} is the plain page: nothing anyone may read ahead, or only a failure`, async () => {
      const response = await fetch(`${shop.base}${location}`);
      assert.equal(response.status, 200);
      assert.equal(await response.text(), INDEX);
    });
  }

  it('is revalidated by the ETag of its own content, and changes with the shop', async () => {
    const first = await fetch(`${shop.base}/home`, { headers: { 'accept-encoding': 'br' } });
    const etag = first.headers.get('etag') ?? '';
    assert.equal(first.headers.get('content-encoding'), 'br');
    assert.equal(first.headers.get('cache-control'), 'no-cache');
    const again = await fetch(`${shop.base}/home`, {
      headers: { 'accept-encoding': 'br', 'if-none-match': etag },
    });
    assert.equal(again.status, 304);
    shop.sql.prepare("UPDATE banners SET title_en = 'Summer'").run();
    const changed = await fetch(`${shop.base}/home`, {
      headers: { 'accept-encoding': 'br', 'if-none-match': etag },
    });
    assert.equal(changed.status, 200);
    assert.match(await changed.text(), /"title":"Summer"/);
  });
});

describe('the answers block', () => {
  it('cannot be ended or commented out by a text in the answers', () => {
    const name = '</script><script>alert(1)</script><!--';
    const html = withPageAnswers('<body></body>', [
      { path: '/products/x', params: { lang: 'en' }, data: { name } },
    ]);
    assert.equal(html.match(/<\/script>/g)?.length, 1);
    assert.deepEqual(answersIn(html)?.[0]?.data, { name });
  });

  it('is left out of a page without a body, and when there are no answers', () => {
    const answers: PageAnswer[] = [{ path: '/banners', params: { lang: 'en' }, data: {} }];
    assert.equal(withPageAnswers('<p>no body', answers), '<p>no body');
    assert.equal(withPageAnswers('<body></body>', []), '<body></body>');
  });

  it('names no read for a path the app does not start a screen with', () => {
    for (const location of ['/product/', '/product/a/b', '/catalogue', '/product/%E0%A4%A']) {
      assert.deepEqual(firstPageReads(location), [], location);
    }
    assert.deepEqual(firstPageReads('/product/rose%20bud'), [
      { path: '/products/rose%20bud', params: { lang: 'en' } },
    ]);
  });
});

describe('the first banner’s picture', () => {
  /* The preload a window of `width` points at `density` takes, if any. */
  function preloadFor(width: number, density: number): string | null {
    const links = bannerPreloads('http://shop/media/banners/1.webp').filter((link) => {
      const media =
        /media="\(resolution: ([\d.]+)dppx\) and \(min-width: (\d+)px\) and \(max-width: (\d+)px\)"/.exec(
          link,
        );
      return (
        media !== null &&
        Number(media[1]) === density &&
        Number(media[2]) <= width &&
        width <= Number(media[3])
      );
    });
    assert.ok(links.length <= 1, `${width} at ${density}: one preload at most`);
    return links[0] === undefined ? null : /href="([^"]+)"/.exec(links[0])![1]!;
  }

  it('is preloaded at the width the home page asks for, for every common phone and screen', () => {
    // Window width, density, the width the banner (92% of the window less 8 points, 160 high) needs.
    const cases: readonly [number, number, number][] = [
      [412, 1.75, 768],
      [360, 3, 1024],
      [390, 3, 1536],
      [412, 2.625, 1024],
      [320, 2, 768],
      [768, 2, 1536],
      [1280, 1, 1536],
      [1920, 1, 2048],
      [412, 1, 384],
    ];
    for (const [width, density, asked] of cases) {
      assert.equal(
        preloadFor(width, density),
        `http://shop/media/banners/1.webp?w=${asked}`,
        `${width} at ${density}`,
      );
    }
    assert.equal(preloadFor(412, 1.3), null, 'an unlisted density gets none');
  });

  it('goes into the home page with its answers, and into no other page', () => {
    const banners = {
      data: [{ title: 'Spring', subtitle: null, image: 'http://shop/media/banners/1.webp' }],
    };
    const html = '<html><head></head><body></body></html>';
    const home = withPageAnswers(html, [{ path: '/banners', params: { lang: 'en' }, data: banners }]);
    assert.match(
      home.slice(0, home.indexOf('</head>')),
      /<link rel="preload" as="image" href="http:\/\/shop\/media\/banners\/1\.webp\?w=/,
    );
    const catalog = withPageAnswers(html, [
      { path: '/categories', params: { lang: 'en' }, data: { data: [] } },
    ]);
    assert.doesNotMatch(catalog, /rel="preload"/);
  });
});
