/*
 * Checks the HTML the server sends for a screen: the API answers embedded in it, the start
 * screen's colours and pictures, and the preload links in its head. The first group fetches pages
 * from a running shop and compares the embedded block with what the API itself answers. The later
 * groups call the page-building functions directly on small HTML strings, which lets them try
 * failed reads, hostile texts and odd window sizes without a server. Small helpers cut a page into
 * its block, head and start screen, so that each check looks at one part alone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { apiReadOf, firstReads, type PageAnswers } from '../../shared/contract';
import { withPageAnswers, type PageAnswer } from '../page_answers';
import { picturePreloads, withStartColors } from '../start_pictures';
import { startShop } from './helpers';
import type { TestShop } from './helpers';

/**
 * Stands for the built page. It has the head and body ends that insertions need but no start
 * screen, so the pages of the running shop show the answers and colours without pictures.
 */
const INDEX =
  '<!doctype html><html><head><title>Tulvora</title></head><body><div id="root"></div></body></html>';

/* The answers block of a served page, or null when it has none. */
function answersIn(html: string): PageAnswers | null {
  // The s flag lets the match cross line breaks, and the lazy group stops at the first closing
  // script tag. A text that ended the block early would therefore leave broken JSON, and the parse
  // would throw.
  const found = /<script type="application\/json" id="page-answers">(.*?)<\/script>/s.exec(html);
  return found === null ? null : (JSON.parse(found[1]!) as PageAnswers);
}

/* A read's request as the API sees it, language included. */
function requestOf(read: PageAnswer['read']): string {
  // The language is put last, which the expected strings in the tables rely on; the same string
  // also serves as the path for calling the API.
  const { path: at, params } = apiReadOf(read);
  return `${at}?${new URLSearchParams({ ...params, lang: 'en' }).toString()}`;
}

describe('the first screen’s answers in the page', () => {
  let shop: TestShop;
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvora-answers-'));
  before(async () => {
    // The page is written before the shop starts with this folder as its web root.
    fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
    shop = await startShop({ webRoot });
  });
  after(async () => {
    await shop.close();
    // The shop's own close removes just the folder it made itself, so this one is removed here.
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // The order of the reads counts, since answers are matched to them by place. A category given
  // twice is taken as none: that address reads the plain catalogue.
  const pages: readonly [string, readonly string[]][] = [
    [
      '/',
      [
        '/banners?lang=en',
        '/categories?lang=en',
        '/products?featured=1&page=1&lang=en',
        '/products?page=1&lang=en',
        '/favorites/ids?lang=en',
      ],
    ],
    [
      '/home',
      [
        '/banners?lang=en',
        '/categories?lang=en',
        '/products?featured=1&page=1&lang=en',
        '/products?page=1&lang=en',
        '/favorites/ids?lang=en',
      ],
    ],
    ['/catalog', ['/products?page=1&lang=en', '/categories?lang=en', '/favorites/ids?lang=en']],
    [
      '/catalog?category=roses',
      ['/products?category=roses&page=1&lang=en', '/categories?lang=en', '/favorites/ids?lang=en'],
    ],
    [
      '/catalog?category=roses&category=tulips',
      ['/products?page=1&lang=en', '/categories?lang=en', '/favorites/ids?lang=en'],
    ],
    ['/product/red-roses', ['/products/red-roses?lang=en', '/favorites/ids?lang=en']],
  ];
  for (const [location, reads] of pages) {
    it(`${location} comes with the API's own answers to its screen's reads`, async () => {
      const response = await fetch(`${shop.base}${location}`);
      assert.equal(response.status, 200);
      const block = answersIn(await response.text());
      assert.equal(block?.lang, 'en');
      const asked = firstReads(location).map(requestOf);
      assert.deepEqual(asked, reads);
      assert.equal(block?.answers.length, reads.length);
      for (const [i, request] of asked.entries()) {
        const api = await shop.call(request);
        // The block holds the API's whole body, not just its data, and the request is made without
        // a token, as the page itself was.
        assert.deepEqual(block?.answers[i], api.body, request);
      }
    });
  }

  for (const location of ['/cart', '/orders', '/admin', '/login?from=/orders', '/product/no-such-bouquet']) {
    it(`${location} is the plain page: nothing anyone may read ahead, or only a failure`, async () => {
      const response = await fetch(`${shop.base}${location}`);
      assert.equal(response.status, 200);
      // Compared character for character: the colours are the one addition, with no empty answers
      // block. The unknown bouquet does start a read, but its failure leaves the page as plain as
      // the others.
      assert.equal(await response.text(), withStartColors(INDEX));
    });
  }

  it('gives every page the start screen’s colours and the browser’s bar colour', async () => {
    const page = await (await fetch(`${shop.base}/cart`)).text();
    assert.match(page, /<meta name="theme-color" content="#232427" \/>/);
    // The style must stand directly before the end of the head; the pattern leaves room for
    // further variables after the first two.
    assert.match(page, /:root\{--start-page:#FBF8F2;--start-bar:#232427;[^}]*\}<\/style>\n<\/head>/);
  });

  it('is revalidated by the ETag of its own content, and changes with the shop', async () => {
    // The encoding is fixed by hand so that all three requests ask for the same form of the page
    // and their tags can be compared.
    const first = await fetch(`${shop.base}/home`, { headers: { 'accept-encoding': 'br' } });
    const etag = first.headers.get('etag') ?? '';
    assert.equal(first.headers.get('content-encoding'), 'br');
    assert.equal(first.headers.get('cache-control'), 'no-cache');
    const again = await fetch(`${shop.base}/home`, {
      headers: { 'accept-encoding': 'br', 'if-none-match': etag },
    });
    assert.equal(again.status, 304);
    // Written through the second connection, past the server, so the next page must be built from
    // the database's present rows and not from a copy kept since the first request.
    shop.sql.prepare("UPDATE banners SET title_en = 'Summer'").run();
    // Sends the old tag again: 200 in place of 304 shows that the tag follows the content.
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
    const html = withPageAnswers('<body></body>', [{ read: { name: 'product', slug: 'x' }, data: { name } }]);
    // The one closing tag left is the block's own. The next check shows that the text was escaped,
    // not cut, because it parses back to the same name.
    assert.equal(html.match(/<\/script>/g)?.length, 1);
    assert.deepEqual(answersIn(html)?.answers[0], { name });
  });

  it('is left out of a page without a body, and when every read failed', () => {
    const answers: PageAnswer[] = [{ read: { name: 'banners' }, data: {} }];
    assert.equal(withPageAnswers('<p>no body', answers), '<p>no body');
    assert.equal(withPageAnswers('<body></body>', []), '<body></body>');
    // Null data marks a read that failed. With no other answer to carry, the page comes back
    // unchanged.
    assert.equal(
      withPageAnswers('<body></body>', [{ read: { name: 'banners' }, data: null }]),
      '<body></body>',
    );
  });

  it('names no read for a path the app does not start a screen with', () => {
    // One address merely begins like the catalogue's, and the last has a broken percent escape, on
    // which decodeURIComponent throws; it must give no reads and no error.
    for (const location of ['/product/', '/product/a/b', '/catalogue', '/product/%E0%A4%A']) {
      assert.deepEqual(firstReads(location), [], location);
    }
    // The slug is decoded from the address and encoded once for the request. Without the decoding,
    // %20 would become %2520 and ask for another product.
    assert.deepEqual(firstReads('/product/rose%20bud').map(requestOf), [
      '/products/rose%20bud?lang=en',
      '/favorites/ids?lang=en',
    ]);
  });
});

describe('the first screen’s pictures', () => {
  // Taken from the function's own parameter, so a change to its kinds shows up here at type
  // checking.
  type Kind = Parameters<typeof picturePreloads>[0];

  /* The preload a window of `width` points at `density` takes for a picture of `kind`, if any. */
  function preloadFor(kind: Kind, width: number, density: number): string | null {
    // Plays the browser's part: it reads each link's media condition and keeps those that match
    // the window, with both width bounds inclusive.
    const links = picturePreloads(kind, 'http://shop/media/a/1.webp').filter((link) => {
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
    // Two links sharing a boundary width would make a browser load the picture twice.
    assert.ok(links.length <= 1, `${kind}, ${width} at ${density}: one preload at most`);
    return links[0] === undefined ? null : /href="([^"]+)"/.exec(links[0])![1]!;
  }

  it('are preloaded at the width each screen asks for, for every common phone and screen', () => {
    // Kind, window width, density, the width the app asks for: the banner is 92% of the window
    // less 8 points by 160; the product picture the window's width up to 520; a catalogue card
    // its cell (columns of at most 232 with the 12 between, 16 each side).
    const cases: readonly [Kind, number, number, number][] = [
      ['banner', 412, 1.75, 768],
      ['banner', 360, 3, 1024],
      ['banner', 390, 3, 1536],
      ['banner', 412, 2.625, 1024],
      ['banner', 320, 2, 768],
      ['banner', 768, 2, 1536],
      ['banner', 1280, 1, 1536],
      ['banner', 1920, 1, 2048],
      ['banner', 412, 1, 384],
      ['product', 412, 1.75, 768],
      ['product', 360, 3, 1536],
      ['product', 1280, 1, 768],
      ['product', 1280, 2, 1536],
      ['product', 412, 1, 512],
      ['card', 412, 1.75, 384],
      ['card', 360, 3, 512],
      ['card', 800, 1, 192],
      ['card', 1280, 1, 256],
      ['card', 264, 1, 256], // narrower than the list: no hint
      ['card', 497, 2, 384], // three columns from 497 points
    ];
    // Points times density, rounded up to the next width in the table. The banner at 412 and 1.75:
    // 412 × 0.92 - 8 = 371.04, times 1.75 is about 649, so 768. The card at 497 and 2: 497 - 32 =
    // 465, just over two columns of 232, so three; (465 - 24) / 3 = 147, times 2 is 294, so 384.
    for (const [kind, width, density, asked] of cases) {
      assert.equal(
        preloadFor(kind, width, density),
        width < 280 ? null : `http://shop/media/a/1.webp?w=${asked}`,
        `${kind}, ${width} at ${density}`,
      );
    }
    // The media conditions name exact densities, so 1.3 does not fall to its nearest neighbour.
    assert.equal(preloadFor('banner', 412, 1.3), null, 'an unlisted density gets none');
  });

  const html = '<html><head></head><body><div id="start-screen"><!-- start pictures --></div></body></html>';
  // Two banners with the same picture, so a check can count that both were drawn.
  const banners = (image: string): PageAnswer => ({
    read: { name: 'banners' },
    data: {
      data: [
        { title: 'Spring', subtitle: null, image },
        { title: 'Summer', subtitle: null, image },
      ],
    },
  });
  const headOf = (page: string) => page.slice(0, page.indexOf('</head>'));
  // The start screen's content: from its opening to the answers block the page ends with.
  const screenOf = (page: string) =>
    page.slice(page.indexOf('<div id="start-screen">') + 23, page.indexOf('<script type="application/json"'));

  it('go on the start screen of the home page, a product and the catalogue, preloaded', () => {
    const product = (slug: string) => ({ images: [`http://shop/media/products/${slug}.webp`] });
    // Each row holds an answer, what must be drawn on the start screen, and the picture address
    // that must be preloaded in the head.
    for (const [answer, drawn, preloaded] of [
      [banners('http://shop/media/banners/1.webp'), /sp-banner.*sp-banner/, /banners\/1\.webp\?w=/],
      [
        { read: { name: 'product', slug: 'red-roses' }, data: { data: product('rose') } },
        /sp-product/,
        /products\/rose\.webp\?w=/,
      ],
      [
        {
          read: { name: 'catalog', category: null },
          data: { data: [product('a'), product('b'), product('c')] },
        },
        /sp-grid.*(sp-card.*){3}/,
        /products\/b\.webp\?w=/,
      ],
    ] as const) {
      const page = withPageAnswers(html, [answer]);
      assert.match(screenOf(page), drawn, answer.read.name);
      assert.match(headOf(page), /<style id="start-pictures">/, answer.read.name);
      // The address pattern is placed inside the href, and the part before it cannot cross a
      // quote, so a match has to lie within that one attribute.
      assert.match(
        headOf(page),
        new RegExp(`<link rel="preload" as="image" href="[^"]*${preloaded.source}`),
        answer.read.name,
      );
    }
    // The third card is not in a phone's first row: not preloaded.
    const catalog = withPageAnswers(html, [
      {
        read: { name: 'catalog', category: null },
        data: { data: [product('a'), product('b'), product('c')] },
      },
    ]);
    assert.doesNotMatch(headOf(catalog), /rel="preload"[^>]*products\/c\.webp/);
  });

  it('leave the start screen as it is for a page without them', () => {
    const page = withPageAnswers(html, [{ read: { name: 'categories' }, data: { data: [] } }]);
    // The placeholder comment stays, and the answers block follows straight after the closing tag.
    assert.equal(screenOf(page), '<!-- start pictures --></div>');
    assert.doesNotMatch(page, /rel="preload"|start-pictures/);
    // An empty list is a good answer, unlike null, but it has no picture to draw or preload.
    const empty = withPageAnswers(html, [{ read: { name: 'banners' }, data: { data: [] } }]);
    assert.doesNotMatch(empty, /rel="preload"|start-pictures/);
  });

  it('take no address that could end its CSS or its attribute: those show the placeholder', () => {
    for (const image of [
      'http://shop/media/a.webp);background:url(http://evil/x',
      'http://shop/media/a.webp" onload="x',
      'http://shop/media/a.webp\\);}',
      'http://shop/media/a b.webp',
      'http://shop/media/<\/style>.webp',
      'javascript:alert(1)',
    ]) {
      // The answers block holds the address as JSON; the pictures and preloads must not.
      const page = withPageAnswers(html, [banners(image)]);
      // Joins the two parts where an address would be written as CSS or as an attribute, leaving
      // out the block that rightly holds it.
      const drawn = headOf(page) + screenOf(page);
      assert.doesNotMatch(drawn, /url\(|rel="preload"/, image);
      // Both banners are still drawn, without a picture, so one refused address does not remove
      // its place on the screen.
      assert.equal((drawn.match(/class="sp sp-banner"/g) ?? []).length, 2, image);
      assert.doesNotMatch(drawn, /evil|onload|<\/style>\.webp/, image);
    }
    // A plain address with & is written as an attribute holds it.
    const page = withPageAnswers(html, [banners('http://shop/media/a.webp?v=1&x=2')]);
    // The address already has a query, so the width joins it with an ampersand; one without a
    // query gets ?w= instead.
    assert.match(screenOf(page), /url\(http:\/\/shop\/media\/a\.webp\?v=1&amp;x=2&amp;w=\d+\)/);
  });
});
