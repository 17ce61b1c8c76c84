/*
 * Checks what the shop shows its visitors: product lists with paging, sorting, filters, languages
 * and search, the seeded data, and the drawn pictures. One shop is started for all groups and its
 * catalogue is treated as fixed, with expected values often read straight from the database. Lists
 * are mostly walked page by page, so that order and completeness are checked over the whole result
 * and not one page. Pictures are fetched by the addresses found in product, category and banner
 * records, then decoded to see their real format and size.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { ADMIN, allPages, data, list, startShop } from './helpers';
import type { Json, TestShop } from './helpers';

let shop: TestShop;
let activeCount: number;
before(async () => {
  shop = await startShop();
  // Counted once at the start, which holds because no test here adds a product or changes which
  // ones are active.
  activeCount = (
    shop.sql.prepare('SELECT COUNT(*) AS n FROM products WHERE is_active = 1').get() as { n: number }
  ).n;
});
after(() => shop.close());

const names = (products: readonly Json[]) => products.map((p) => p.name as string);

describe('paging', () => {
  it('gives 12 products and the full address of the next page, keeping the query', async () => {
    // The empty category is no filter, as a full page of 12 still comes back. The next address
    // must be complete and carry the sort and language, so a client can follow it as it is.
    const answer = await shop.call('/products?category=&sort=price_asc&page=1&lang=ru');
    assert.equal(list(answer).length, 12);
    const next = new URL((answer.body.links as Json).next as string);
    assert.equal(next.origin, shop.base);
    assert.equal(next.pathname, '/api/v1/products');
    assert.deepEqual(
      [next.searchParams.get('page'), next.searchParams.get('sort'), next.searchParams.get('lang')],
      ['2', 'price_asc', 'ru'],
    );
  });

  it('walks every active product exactly once, the last page ending with next null', async () => {
    const products = await allPages(shop, '/products?page=1');
    assert.equal(products.length, activeCount);
    // The length alone would miss one product shown twice while another is skipped; counting
    // distinct ids rules that out.
    assert.equal(new Set(products.map((p) => p.id)).size, activeCount);
  });

  it('answers a page past the end with an empty list and no next page', async () => {
    const answer = await shop.call('/products?page=99');
    // A page past the end is no error, unlike page 0, a negative page or a word, which get 400
    // below.
    assert.deepEqual([list(answer), (answer.body.links as Json).next], [[], null]);
  });

  for (const page of ['0', '-1', 'two']) {
    it(`refuses page=${page} with 400`, async () => {
      const answer = await shop.call(`/products?page=${page}`);
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});

describe('product addresses', () => {
  it('reach a product whose slug is as long as the shop takes, and refuse a longer one', async () => {
    // 23 × 5 characters plus 4 make 119. One s brings it to 120, the longest slug that is reached;
    // a second makes 121, which must be refused.
    const long = `${'long-'.repeat(23)}slug`;
    assert.equal(long.length, 119);
    shop.sql.prepare("UPDATE products SET slug = ? WHERE slug = 'white-tulips'").run(`${long}s`);
    try {
      assert.equal(data(await shop.call(`/products/${long}s`)).slug, `${long}s`);
      const longer = await shop.call(`/products/${long}ss`);
      // Whether the long address is malformed or simply not found is left open: any client error
      // will do, as long as it has a message.
      assert.ok(longer.status >= 400 && longer.status < 500);
      assert.equal(typeof longer.body.message, 'string');
    } finally {
      // Puts the old slug back even after a failed check, since later tests use the same shop.
      shop.sql.prepare("UPDATE products SET slug = 'white-tulips' WHERE slug = ?").run(`${long}s`);
    }
  });
});

describe('order and filters', () => {
  it('lists newest first without a sort', async () => {
    const ids = (await allPages(shop, '/products?page=1')).map((p) => p.id);
    // There is no second sort column, so the comparison relies on active products having different
    // creation times.
    const expected = (
      shop.sql.prepare('SELECT id FROM products WHERE is_active = 1 ORDER BY created_at DESC').all() as {
        id: number;
      }[]
    ).map((r) => r.id);
    assert.deepEqual(ids, expected);
  });

  for (const sort of ['price_asc', 'price_desc'] as const) {
    it(`sorts by the price shown with ${sort}, products without a price last`, async () => {
      const products = await allPages(shop, `/products?sort=${sort}&page=1`);
      // Sorting goes by the price shown, so a product on sale takes its place by the sale price
      // and not the full one.
      const priced = products
        .filter((p) => p.effective_price !== null)
        .map((p) => p.effective_price as number);
      const firstUnpriced = products.findIndex((p) => p.price === null);
      // The index is -1 when each product has a price and 0 when an unpriced one leads the list.
      // Above 0 means both kinds are there and a priced one comes first.
      assert.ok(firstUnpriced > 0);
      assert.ok(
        products.slice(firstUnpriced).every((p) => p.price === null),
        'no priced product after the first unpriced',
      );
      // Sorts a copy, as sort works in place and would otherwise change the very list being
      // checked.
      const sorted = [...priced].sort((a, b) => (sort === 'price_asc' ? a - b : b - a));
      assert.deepEqual(priced, sorted);
    });
  }

  it('filters by category slug, and an unknown category gives nothing', async () => {
    const roses = await allPages(shop, '/products?category=roses&page=1');
    assert.ok(roses.length >= 5);
    assert.ok(roses.every((p) => (p.category as Json).slug === 'roses'));
    // An unknown category is answered with an empty list, not with 404 as an unknown product is.
    assert.deepEqual(list(await shop.call('/products?category=cacti&page=1')), []);
  });

  it('gives only featured products with featured=1', async () => {
    const featured = await allPages(shop, '/products?featured=1&page=1');
    // Checks that the seeded data has a sensible number of them; without the lower bound, an empty
    // list would pass the next check.
    assert.ok(featured.length >= 6 && featured.length <= 12, `${featured.length} featured`);
    assert.ok(featured.every((p) => p.is_featured === true));
  });

  it('never shows an inactive product to customers, but shows it to administrators', async () => {
    const inactive = shop.sql.prepare('SELECT slug FROM products WHERE is_active = 0').all() as {
      slug: string;
    }[];
    assert.ok(inactive.length >= 2);
    const slugs = new Set((await allPages(shop, '/products?page=1')).map((p) => p.slug));
    const token = await shop.login(ADMIN);
    const adminSlugs = new Set((await allPages(shop, '/admin/products?page=1', token)).map((p) => p.slug));
    // An inactive product must be missing from the list and also from its own address, where it
    // answers 404 like one that does not exist. Administrators still find it in their list.
    for (const { slug } of inactive) {
      assert.equal(slugs.has(slug), false);
      assert.equal((await shop.call(`/products/${slug}`)).status, 404);
      assert.equal(adminSlugs.has(slug), true);
    }
    assert.equal((await shop.call('/products/no-such-bouquet?lang=ru')).body.message, 'Товар не найден');
  });
});

describe('language and search', () => {
  // Each row is language, product name, category name. An unknown language such as de and no
  // language at all both fall back to English.
  const cases: readonly [string, string, string][] = [
    ['en', 'Red Roses', 'Roses'],
    ['uz', 'Qizil atirgullar', 'Atirgullar'],
    ['ru', 'Красные розы', 'Розы'],
    ['de', 'Red Roses', 'Roses'],
    ['', 'Red Roses', 'Roses'],
  ];
  for (const [lang, name, category] of cases) {
    it(`answers lang=${lang || '(missing)'} with "${name}"`, async () => {
      const product = data(await shop.call(`/products/red-roses${lang ? `?lang=${lang}` : ''}`));
      assert.deepEqual([product.name, (product.category as Json).name], [name, category]);
    });
  }

  // The terms differ from the stored text in case, in ё against е, and in a plain apostrophe
  // against the Uzbek ‘. Two Russian ones are not part of the product name, so the search must
  // read more than names.
  const searches: readonly [string, string, string][] = [
    ['en', 'RED ROSES', 'Red Roses'],
    ['ru', 'КРАСНЫЕ', 'Красные розы'],
    ['ru', 'тёмно-красных', 'Красные розы'],
    ['ru', 'ТЕМНО-КРАСНЫХ', 'Красные розы'],
    ['uz', "BOG' ATIRGULLARI", 'Bog‘ atirgullari'],
    ['uz', 'bog‘ atirgul', 'Bog‘ atirgullari'],
  ];
  for (const [lang, term, expected] of searches) {
    it(`finds "${expected}" searching "${term}" in ${lang}`, async () => {
      // The term is encoded because it may hold spaces, apostrophes or Cyrillic letters.
      const found = names(
        await allPages(shop, `/products?search=${encodeURIComponent(term)}&lang=${lang}&page=1`),
      );
      assert.ok(found.includes(expected), `${found.join(', ')}`);
    });
  }

  it('searches only the requested language', async () => {
    // This word is found in Uzbek names, so a search that ignored the language would return
    // products here.
    assert.deepEqual(list(await shop.call('/products?search=atirgul&lang=en&page=1')), []);
  });

  it('treats LIKE wildcards in the term as plain text', async () => {
    // As a LIKE pattern, % would match any text and _ any single character, giving nearly the
    // whole catalogue instead of nothing. The % must be encoded, as a bare one is not valid in an
    // address.
    assert.deepEqual(list(await shop.call(`/products?search=${encodeURIComponent('%')}&page=1`)), []);
    assert.deepEqual(list(await shop.call('/products?search=_&page=1')), []);
  });
});

describe('seeded catalogue', () => {
  it('covers every case the app shows', async () => {
    const token = await shop.login(ADMIN);
    // The administrator's list is used because it includes inactive products, which are counted
    // below.
    const all = await allPages(shop, '/admin/products?page=1', token);
    const count = (test: (p: Json) => boolean) => all.filter(test).length;
    assert.ok(all.length >= 60, `${all.length} products`);
    assert.ok(list(await shop.call('/categories')).length >= 6);
    const onSale = all.filter((p) => p.sale_price !== null);
    assert.ok(onSale.length >= 3);
    // A sale price must be lower than the full price and must be the one shown as effective.
    assert.ok(
      onSale.every(
        (p) => (p.effective_price as number) < (p.price as number) && p.effective_price === p.sale_price,
      ),
    );
    // Low stock means 1 to 4 units. Unpriced products are left out here and in the next check,
    // since they are offered on request.
    assert.ok(
      count((p) => p.price !== null && (p.stock as number) >= 1 && (p.stock as number) <= 4) >= 3,
      'low stock',
    );
    assert.ok(count((p) => p.price !== null && p.stock === 0) >= 2, 'out of stock');
    // On request means without a price; the fresh flag then separates current bouquets from
    // archived ones, and both kinds need a posting date.
    assert.ok(
      count((p) => p.price === null && p.is_fresh === true && p.posted_at !== null) >= 2,
      'fresh, on request',
    );
    assert.ok(
      count((p) => p.price === null && p.is_fresh === false && p.posted_at !== null) >= 2,
      'archive, on request',
    );
    assert.ok(count((p) => (p.images as unknown[]).length >= 2) >= 10, 'several images');
    assert.ok(count((p) => (p.images as unknown[]).length === 1) >= 5, 'one image');
    assert.ok(count((p) => (p.images as unknown[]).length === 0) >= 1, 'no image');
    assert.ok(count((p) => (p.name as string).length > 80) >= 1, 'a very long name');
    assert.ok(count((p) => p.is_active === false) >= 2, 'inactive');
    const banners = list(await shop.call('/banners'));
    assert.equal(banners.length, 3);
    // Both a banner with a subtitle and one without are needed, so the app's two layouts have
    // data.
    assert.ok(
      banners.some((b) => b.subtitle === null) && banners.some((b) => typeof b.subtitle === 'string'),
    );
  });

  it('names every product, category and banner in all three languages', () => {
    // Finds names that merely repeat another language: for products, name_uz equal to name_en, or
    // name_ru equal to either. Table and column names cannot be bound as parameters, so they go
    // into the text; pass fixed names as below.
    const untranslated = (table: string, column: string) =>
      shop.sql
        .prepare(
          `SELECT id FROM ${table} WHERE ${column}_uz IN ('', ${column}_en) OR ${column}_ru IN ('', ${column}_en, ${column}_uz)`,
        )
        .all();
    assert.deepEqual(untranslated('products', 'name'), []);
    assert.deepEqual(untranslated('categories', 'name'), []);
    assert.deepEqual(untranslated('banners', 'title'), []);
  });
});

describe('pictures', () => {
  // Reads the body along with the headers, so callers can compare bytes. A 304 simply gives an
  // empty buffer.
  async function fetchPicture(url: string, headers: Record<string, string> = {}) {
    const response = await fetch(url, { headers });
    const bytes = Buffer.from(await response.arrayBuffer());
    return { response, bytes };
  }

  /** Format and size as decoded, which fails on a broken file, and how many colours it shows. */
  async function decode(bytes: Buffer) {
    const { data: pixels, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    const colours = new Set<number>();
    // Steps one pixel at a time, whether it has 3 or 4 channels, and ignores transparency. Red,
    // green and blue are packed into one number so the set can compare them: 255, 128, 0 becomes
    // 16711680 + 32768 + 0 = 16744448.
    for (let i = 0; i < pixels.length; i += info.channels)
      colours.add(((pixels[i] ?? 0) << 16) | ((pixels[i + 1] ?? 0) << 8) | (pixels[i + 2] ?? 0));
    // Asks the original bytes again, because after raw() the output information describes bare
    // pixels and no longer the file's format.
    const { format } = await sharp(bytes).metadata();
    return { format, width: info.width, height: info.height, colours: colours.size };
  }

  // Takes the addresses from the records, as an app would. It needs red-roses to have at least two
  // pictures and its category to have one, as the casts do not check this.
  async function urls() {
    const product = data(await shop.call('/products/red-roses'));
    const banner = list(await shop.call('/banners'))[0] as Json;
    return {
      product: (product.images as string[])[0] as string,
      second: (product.images as string[])[1] as string,
      category: (product.category as Json).image as string,
      banner: banner.image as string,
    };
  }

  it('are WebP files that clients may keep, named so in the records', async () => {
    for (const url of Object.values(await urls())) {
      assert.match(url, /\/media\/(products|categories|banners)\/[0-9-]+\.webp$/);
      const { response, bytes } = await fetchPicture(`${url}?w=128`);
      assert.equal(response.status, 200, url);
      assert.equal(response.headers.get('content-type'), 'image/webp');
      // 31536000 seconds are 365 days. With immutable, a client need not ask again during that
      // time.
      assert.match(response.headers.get('cache-control') ?? '', /max-age=31536000.*immutable/);
      const picture = await decode(bytes);
      assert.equal(picture.format, 'webp');
      // A plain filled square would decode just as well, so the number of colours shows that
      // something was drawn.
      assert.ok(picture.colours > 50, 'a drawing, not a flat fill');
    }
  });

  it('are drawn at the width asked for, rounded up to the next one offered, up to each kind’s largest', async () => {
    const { product, category, banner } = await urls();
    // A width between two sizes goes up: 168 gives 192. One that is missing, zero, negative or not
    // a number gives the kind's largest, 1024 for products and 256 for categories, and so does one
    // beyond it. Banner heights are two fifths of the width, rounded: 384 gives 153.6, so 154, and
    // 512 gives 204.8, so 205. Other parameters, such as x, change nothing.
    const cases: readonly [string, string, number, number][] = [
      // url, hint, width, height
      [product, '', 1024, 1024],
      [product, '?w=200', 256, 256],
      [product, '?w=256', 256, 256],
      [product, '?w=abc', 1024, 1024],
      [product, '?w=0', 1024, 1024],
      [category, '?w=64', 64, 64],
      [category, '?w=100', 128, 128],
      [category, '?w=168', 192, 192],
      [category, '?w=5000', 256, 256],
      [category, '?w=-64', 256, 256],
      [category, '', 256, 256],
      [banner, '?w=300', 384, 154],
      [banner, '?w=412&x=1', 512, 205],
    ];
    for (const [url, hint, width, height] of cases) {
      const { response, bytes } = await fetchPicture(`${url}${hint}`);
      assert.equal(response.status, 200, hint);
      const picture = await decode(bytes);
      assert.deepEqual([picture.width, picture.height], [width, height], `${url}${hint}`);
    }
  });

  it('answer addresses kept from before, with a .png name, as PNG', async () => {
    const { product } = await urls();
    // Just the ending is changed; the same picture must then come as PNG, with the width hint
    // still followed.
    const { response, bytes } = await fetchPicture(`${product.replace(/\.webp$/, '.png')}?w=128`);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const picture = await decode(bytes);
    assert.deepEqual([picture.format, picture.width], ['png', 128]);
  });

  it('draw the same picture every time, different ones for different pictures and sizes, and answer 304 to their ETag', async () => {
    const { product, second } = await urls();
    const a = await fetchPicture(`${product}?w=128`);
    const b = await fetchPicture(`${second}?w=128`);
    const larger = await fetchPicture(`${product}?w=256`);
    assert.notDeepEqual(a.bytes, b.bytes);
    const etag = a.response.headers.get('etag') ?? '';
    assert.ok(etag.length > 2);
    // The tag must differ between sizes of one picture, or a client holding the small one could be
    // told with 304 that it also has the large one.
    assert.notEqual(larger.response.headers.get('etag'), etag);
    const again = await fetchPicture(`${product}?w=128`, { 'if-none-match': etag });
    assert.equal(again.response.status, 304);
    // Another shop, which keeps no picture in memory: each request draws it again, the same.
    const fresh = await startShop({ pictureMemoryBytes: 0 });
    try {
      // The records hold full addresses, so the first shop's base is swapped for that of the new
      // one.
      const sameUrl = `${product.replace(shop.base, fresh.base)}?w=128`;
      // Compared with the first shop's bytes, this shows the drawing depends on neither the server
      // instance nor a stored copy; asking a second time shows it does not change between
      // requests.
      assert.deepEqual((await fetchPicture(sameUrl)).bytes, a.bytes);
      assert.deepEqual((await fetchPicture(sameUrl)).bytes, a.bytes);
    } finally {
      await fresh.close();
    }
  });

  // These names have the right form but belong to no picture, so the form alone must not be enough
  // to get one drawn. Both endings are covered.
  for (const path of ['/media/products/1-9.webp', '/media/products/9999-1.webp', '/media/banners/77.png']) {
    it(`answers ${path} with 404`, async () => {
      assert.equal((await fetch(`${shop.base}${path}`)).status, 404);
    });
  }
});
