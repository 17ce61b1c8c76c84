/*
 * Drives the shop through a browser: the journeys open pages of the shop server they are handed,
 * act as a visitor would, and check what is drawn, which address is reached and which requests
 * leave the page. Expected values are seeded slugs and texts written here, the products API read
 * straight from the server, or the reads named by the shared contract. Elements are found by test
 * id, narrowed to the ones shown. Order matters in the journeys about traffic: a route, listener
 * or response wait is set up before the action that causes the request, since it sees nothing that
 * passed earlier.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { apiReadOf, firstReads } from '../shared/contract';
import { journeys, shown, visible } from './harness';

/**
 * The prefix alone would match any element whose test id begins this way; the role keeps it to the
 * pressable card, so counts are counts of cards.
 */
const card = '[data-testid^="product-card-"][role="button"]';
/**
 * For searches over the whole page. Inside a container that is itself narrowed with `shown`, the
 * plain `card` is enough.
 */
const cards = `${card}${shown}`;

/**
 * Matches price ids by their ending, so no slug is needed. The texts are read as the page stands,
 * without waiting: a caller must first wait for the cards, or the list may come back empty.
 */
function pricesIn(page: Page, container: string) {
  return page.locator(`[data-testid="${container}"]${shown} [data-testid$="-price-current"]`).allInnerTexts();
}

/**
 * Drops everything but the digits, so "125 000 UZS" becomes 125000. This suits whole sums only: a
 * decimal point would vanish and its digits would join the number. A text with no digits gives 0.
 */
function amount(text: string): number {
  return Number(text.replace(/[^0-9]/g, ''));
}

journeys('storefront', (journey) => {
  journey(
    'home shows the seeded banners, categories and products with formatted prices',
    async ({ page, shop }) => {
      await page.goto(`${shop.url}/home`);
      await visible(page, 'home-screen').waitFor();
      for (const i of [0, 1, 2]) await visible(page, `home-banner-${i}`).waitFor();
      for (const slug of ['roses', 'tulips', 'peonies'])
        await visible(page, `home-category-${slug}`).waitFor();
      // `count()` below does not wait as `waitFor` does, so the counts are taken only after a card
      // is drawn.
      await page.locator(`[data-testid="home-latest"]${shown} ${card}`).first().waitFor();
      const featured = await page.locator(`[data-testid="home-featured"]${shown} ${card}`).count();
      const latest = await page.locator(`[data-testid="home-latest"]${shown} ${card}`).count();
      assert.ok(featured > 0, 'featured products shown');
      assert.ok(latest > 0, 'new arrivals shown');
      const prices = [...(await pricesIn(page, 'home-featured')), ...(await pricesIn(page, 'home-latest'))];
      // An empty list would let the loop below pass without checking a single price.
      assert.ok(prices.length > 0);
      // Digits stand in groups of three parted by a space: "85 000 UZS" and "1 250 000 UZS" match,
      // "85000 UZS" does not.
      for (const price of prices) assert.match(price, /^\d{1,3}( \d{3})* UZS$/);
    },
  );

  journey(
    'a category opens the catalogue with its chip selected and only its products',
    async ({ page, shop }) => {
      await page.goto(`${shop.url}/home`);
      await visible(page, 'home-category-tulips').click();
      await page.waitForURL(
        (url) => url.pathname === '/catalog' && url.searchParams.get('category') === 'tulips',
      );
      await page.locator(`[data-testid="catalog-grid"]${shown} ${card}`).first().waitFor();
      assert.equal(await visible(page, 'catalog-chip-tulips').getAttribute('aria-checked'), 'true');
      assert.equal(await visible(page, 'catalog-chip-all').getAttribute('aria-checked'), 'false');
      const texts = await page.locator(cards).allInnerTexts();
      assert.ok(texts.length > 0);
      // A card's text opens with its category in capitals, so one product of another category
      // among the tulips fails here.
      for (const text of texts) assert.match(text.trim(), /^TULIPS/);
    },
  );

  journey('a chosen category is shown from the top of the grid, asked for once', async ({ page, shop }) => {
    await page.goto(`${shop.url}/catalog`);
    await page.locator(cards).first().waitFor();
    const grid = visible(page, 'catalog-grid');
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the grid
    // before it turns.
    await grid.hover();
    await page.mouse.wheel(0, 600);
    // The grid must really have moved first; otherwise finding it at 0 after the choice would
    // prove nothing.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="catalog-grid"]')].some((g) => g.scrollTop > 0),
    );
    const asked: string[] = [];
    // Listening starts after the first load and before the tap, so the list holds only requests
    // that follow from the choice.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/products') && r.url().includes('category=tulips')) asked.push(r.url());
    });
    await visible(page, 'catalog-chip-tulips').click();
    await page.locator('[data-testid="catalog-grid-progress"]').waitFor({ state: 'detached' });
    await page.locator(`[data-testid="catalog-grid"]${shown} ${card}`).first().waitFor();
    assert.equal(await grid.evaluate((g) => g.scrollTop), 0);
    const texts = await page.locator(cards).allInnerTexts();
    assert.ok(texts.length > 0);
    for (const text of texts) assert.match(text.trim(), /^TULIPS/);
    // One request for the choice.
    assert.equal(asked.length, 1);
  });

  for (const size of [
    { width: 1920, height: 1080 },
    { width: 800, height: 1280 },
  ]) {
    journey(
      `at ${size.width}×${size.height} the grid fills its window by itself and reaches the last product`,
      async ({ page, shop }) => {
        // Pages are read until an empty one, and `last` keeps the final slug of the latest page
        // that had products. With three filled pages, the fourth answer ends the loop and `last`
        // comes from the third.
        let last = '';
        for (let n = 1; ; n += 1) {
          const answer = await fetch(`${shop.url}/api/v1/products?lang=en&page=${n}`);
          const { data } = (await answer.json()) as { data: { slug: string }[] };
          if (data.length === 0) break;
          last = data.at(-1)!.slug;
        }
        await page.setViewportSize(size);
        await page.goto(`${shop.url}/catalog`);
        await page.locator(cards).first().waitFor();
        const grid = visible(page, 'catalog-grid');
        // Before any scroll, pages come until the grid reaches well below its window.
        await page.waitForFunction(
          () =>
            [...document.querySelectorAll<HTMLElement>('[data-testid="catalog-grid"]')].some(
              (g) => g.clientHeight > 0 && g.scrollHeight - g.clientHeight >= 400,
            ),
          null,
          { timeout: 10_000 },
        );
        // Still at the top, so the pages that made the grid this tall came without any scrolling.
        assert.equal(await grid.evaluate((g) => g.scrollTop), 0);

        const lastCard = visible(page, `product-card-${last}`);
        await grid.hover();
        // The loop below ends by itself only when the last card is drawn; the deadline turns a
        // grid that stops growing into a failure that names the product.
        const deadline = Date.now() + 30_000;
        while ((await lastCard.count()) === 0) {
          assert.ok(Date.now() < deadline, `scrolled without reaching ${last}`);
          await page.mouse.wheel(0, 1500);
          await page.waitForTimeout(50);
        }
        // Being in the document does not put the card inside the window, as rows may be drawn
        // ahead of the scroll position.
        await lastCard.scrollIntoViewIfNeeded();
        assert.ok(await lastCard.isVisible());
      },
    );
  }

  journey(
    'a card tapped while a new choice’s first page is on its way opens nothing',
    async ({ page, shop }) => {
      await page.goto(`${shop.url}/catalog`);
      await page.locator(cards).first().waitFor();
      // Measured before the choice, so that the later tap can be aimed at a place on the screen
      // and not at an element.
      const box = (await page.locator(cards).first().boundingBox())!;
      let answer = () => {};
      // The promise runs its callback at once, so `answer` is already the real resolver when the
      // route below is set up.
      const answered = new Promise<void>((resolve) => (answer = resolve));
      const isTulips = (url: URL) =>
        url.pathname === '/api/v1/products' && url.searchParams.get('category') === 'tulips';
      // Holds back only the tulips request, until `answer()` is called. The state between the two
      // choices then lasts as long as the checks need.
      await page.route(isTulips, async (route) => {
        await answered;
        await route.continue();
      });
      // What the grid was at the moment the finger came down on the card.
      await page.evaluate(() => {
        const w = window as unknown as { atTap?: { busy: string | null; cards: number } };
        // Capturing on the window runs ahead of handlers further down the page, so the record
        // shows the grid before the tap has any effect. The chip's own press is left out, as it
        // comes before the grid turns busy.
        window.addEventListener(
          'pointerdown',
          (event) => {
            const grid = document.querySelector<HTMLElement>('[data-testid="catalog-grid"]');
            if (event.target instanceof Element && event.target.closest('[data-testid^="catalog-chip-"]'))
              return;
            w.atTap = {
              busy: grid?.getAttribute('aria-busy') ?? null,
              cards: grid?.querySelectorAll('[data-testid^="product-card-"]').length ?? 0,
            };
          },
          true,
        );
      });
      await visible(page, 'catalog-chip-tulips').click();
      // A click at coordinates goes through whatever the state of the card, while a locator's
      // click would first wait for the element to be ready to take it.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // The old cards were still there, held; they are drawn faded.
      const atTap = await page.evaluate(
        () => (window as unknown as { atTap?: { busy: string | null; cards: number } }).atTap,
      );
      assert.equal(atTap?.busy, 'true');
      assert.ok((atTap?.cards ?? 0) > 0);
      await page.waitForFunction(
        () => {
          const grid = document.querySelector('[data-testid="catalog-grid"]');
          return grid !== null && Number(getComputedStyle(grid).opacity) < 1;
        },
        null,
        { polling: 'raf' },
      );

      // Released only after the held state has been checked. The address is then looked at once
      // tulips are drawn, which gives a wrongly opened product time to show.
      answer();
      await page
        .locator(`${cards}`, { hasText: /^TULIPS/ })
        .first()
        .waitFor();
      assert.equal(new URL(page.url()).pathname, '/catalog');
      assert.equal(await visible(page, 'product-screen').count(), 0);
    },
  );

  journey('a search that matches nothing shows the em dash', async ({ page, shop }) => {
    await page.goto(`${shop.url}/catalog`);
    await page.locator(cards).first().waitFor();
    await visible(page, 'catalog-search').fill('zzzzqqq');
    await visible(page, 'catalog-search').press('Enter');
    await visible(page, 'catalog-empty').waitFor();
    // The dash may stand anywhere in the text, so the words around it are free to change.
    assert.match(await visible(page, 'catalog-empty').innerText(), /—/);
  });

  journey('sorting by price ascending orders the grid', async ({ page, shop }) => {
    await page.goto(`${shop.url}/catalog`);
    await page.locator(cards).first().waitFor();
    // The wait is created before the taps and awaited after them; created later, it could miss a
    // quick answer.
    const sorted = page.waitForResponse(
      (r) => r.url().includes('/api/v1/products') && r.url().includes('sort=price_asc'),
    );
    await visible(page, 'catalog-sort').click();
    await visible(page, 'catalog-sort-price_asc').click();
    await sorted;
    // The answer's arrival does not mean that its cards are drawn, so the prices are read once the
    // progress mark is gone.
    await page.locator('[data-testid="catalog-grid-progress"]').waitFor({ state: 'detached' });
    const prices = (await pricesIn(page, 'catalog-grid')).map(amount);
    assert.ok(prices.length > 1);
    // The copy matters because `sort` reorders in place, and the list would otherwise be compared
    // with itself. The comparator makes the order numeric: as text, 100000 would come before
    // 95000.
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );
  });

  journey('scrolling to the end loads the next page', async ({ page, shop }) => {
    await page.goto(`${shop.url}/catalog`);
    await page.locator(cards).first().waitFor();
    const second = page.waitForResponse(
      (r) => r.url().includes('/api/v1/products') && r.url().includes('page=2'),
    );
    await visible(page, 'catalog-grid').hover();
    await page.mouse.wheel(0, 5000);
    const answer = (await (await second).json()) as { data: { slug: string }[] };
    const firstOfPage2 = answer.data[0]?.slug;
    assert.ok(firstOfPage2, 'the second page has products');
    // A card of the new page is drawn: keep scrolling until it comes into view.
    const newCard = visible(page, `product-card-${firstOfPage2}`);
    // At most 20 turns, 8000 pixels in all, stopping as soon as the card exists. If it never
    // comes, the wait below fails the journey.
    for (let i = 0; i < 20 && (await newCard.count()) === 0; i += 1) await page.mouse.wheel(0, 400);
    await newCard.waitFor();
  });

  journey(
    'cards scrolled through the whole catalogue each show their own product, and focus stays with its own',
    async ({ page, shop }) => {
      // What each product's card must show, from the server itself.
      const bySlug = new Map<string, { name: string; picture: string | null }>();
      for (let n = 1; n < 20; n += 1) {
        const answer = await fetch(`${shop.url}/api/v1/products?lang=en&page=${n}`);
        const { data } = (await answer.json()) as {
          data: { slug: string; name: string; images: string[] }[];
        };
        for (const p of data) bySlug.set(p.slug, { name: p.name, picture: p.images[0] ?? null });
        if (data.length === 0) break;
      }
      // Reduces an address to its path, so a relative `src` and the absolute `currentSrc` of the
      // same picture compare equal.
      const path = (url: string) => new URL(url, shop.url).pathname;
      await page.goto(`${shop.url}/catalog`);
      const shownCards = page.locator(cards);
      await shownCards.first().waitFor();
      const focused = await shownCards.first().getAttribute('data-testid');
      // Focus is put on a card that the scrolling will carry away; its id is kept to tell at the
      // end whether focus passed to another product.
      await shownCards.first().focus();
      const grid = visible(page, 'catalog-grid');
      await grid.hover();
      const seen = new Set<string>();
      for (let step = 0; step < 16; step += 1) {
        for (const shownCard of await shownCards.all()) {
          const id = (await shownCard.getAttribute('data-testid'))!;
          const product = bySlug.get(id.slice('product-card-'.length));
          assert.ok(product, `${id} is a product of the catalogue`);
          seen.add(id);
          // `and` asks that this same element also be a button bearing the product's name, so the
          // count is 1 when id and name agree and 0 when they don't.
          assert.equal(await shownCard.and(page.getByRole('button', { name: product.name })).count(), 1, id);
          const pictures = await shownCard
            .locator('img')
            .evaluateAll((all) =>
              all.map((img) => [img.getAttribute('src'), (img as HTMLImageElement).currentSrc]),
            );
          for (const [src, current] of pictures) {
            // Its own picture, asked for and drawn: never the one of the product the card showed before.
            assert.equal(path(src!), path(product.picture!), id);
            // `currentSrc` is empty until the browser has picked a source, as for a picture not
            // yet loaded; `src` has been checked by then.
            if (current !== '') assert.equal(path(current!), path(product.picture!), id);
          }
        }
        await page.mouse.wheel(0, 900);
        await page.waitForTimeout(150);
      }
      // Past the rows the grid keeps, so cards have been handed other products on the way.
      assert.ok(seen.size > 40, `${seen.size} cards seen`);
      // Focus may be nowhere, on the first card or on something that is no card. What fails is
      // focus on a card with another product's id.
      const active = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
      assert.ok(
        active === null || active === focused || !active.startsWith('product-card-'),
        `focus on ${active}`,
      );
    },
  );

  journey(
    'the language switch changes fixed texts at once and keeps fetched names',
    async ({ page, shop }) => {
      await page.goto(`${shop.url}/home`);
      const roses = visible(page, 'home-category-roses');
      await roses.waitFor();
      // Read before the switch for the comparison at the end. The locator looks the element up
      // afresh at each use, so it still serves after the visit to the profile tab.
      const name = (await roses.innerText()).trim();
      await visible(page, 'tab-profile').click();
      await visible(page, 'profile-language-ru').click();
      await visible(page, 'tab-home').click();
      await page.getByText('Категории').first().waitFor();
      assert.match(await visible(page, 'home-all').innerText(), /Все/i);
      assert.equal((await roses.innerText()).trim(), name);
    },
  );

  journey(
    'the first page comes with its data: its screen asks the server for nothing',
    async ({ page, shop }) => {
      for (const [location, shownId] of [
        ['/home', 'home-banner-0'],
        ['/catalog?category=tulips', 'catalog-grid'],
        ['/product/red-roses', 'product-screen'],
      ] as const) {
        // The screen's own reads; the tabs built ahead behind it at idle may ask for theirs.
        const own = firstReads(location).map((read) => {
          const { path, params } = apiReadOf(read);
          return `/api/v1${path}?${new URLSearchParams({ ...params, lang: 'en' }).toString()}`;
        });
        const asked: string[] = [];
        // Kept under a name because `page.off` needs the same function to remove it; each round
        // has its own `own` and `asked`.
        const record = (request: { url(): string }) => {
          const url = new URL(request.url());
          url.searchParams.sort();
          // Both sides have their parameters sorted, so `?lang=en&category=tulips` and
          // `?category=tulips&lang=en` count as the same read.
          const sorted = (text: string) => {
            const [path = '', query = ''] = text.split('?');
            const params = new URLSearchParams(query);
            params.sort();
            return `${path}?${params.toString()}`;
          };
          if (own.some((read) => sorted(read) === `${url.pathname}?${url.searchParams.toString()}`))
            asked.push(request.url());
        };
        page.on('request', record);
        await page.goto(`${shop.url}${location}`);
        await visible(page, shownId).waitFor();
        // Either a card or the product's name shows that content is drawn; the outer `first()` is
        // needed because both may be on the page.
        await page.locator(cards).first().or(visible(page, 'product-name')).first().waitFor();
        page.off('request', record);
        assert.deepEqual(asked, [], location);
      }
      // The first banner's picture was asked for by the page itself, once, before the app ran.
      await page.goto(`${shop.url}/home`);
      await visible(page, 'home-banner-0').locator('img').waitFor();
      const fetched = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/media/banners/1.'))
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      );
      // One entry checks two things: the picture was fetched once, and a link element began it. A
      // second fetch by the image itself would add another entry.
      assert.deepEqual(fetched, ['link']);
    },
  );

  journey('a product card opens its product location', async ({ page, shop }) => {
    await page.goto(`${shop.url}/home`);
    const first = page.locator(`[data-testid="home-featured"]${shown} ${card}`).first();
    await first.waitFor();
    const slug = (await first.getAttribute('data-testid'))!.replace('product-card-', '');
    await first.click();
    await page.waitForURL((url) => url.pathname === `/product/${slug}`);
    await visible(page, 'product-screen').waitFor();
  });

  journey('a failed home section comes back through the refresh button', async ({ page, shop }) => {
    // Only the featured read fails; the new arrivals use the same path without this parameter and
    // load as usual.
    const isFeatured = (url: URL) =>
      url.pathname === '/api/v1/products' && url.searchParams.get('featured') === '1';
    const busy = 'The shop is busy right now. Please try again in a moment.';
    await page.route(isFeatured, (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ message: busy }),
      }),
    );
    // Opened from another tab: the home page's own address brings its answers with the page.
    await page.goto(`${shop.url}/profile`);
    await visible(page, 'tab-home').click();
    const featured = page.locator(`[data-testid="home-featured"]${shown}`);
    await featured.getByText(busy, { exact: true }).waitFor();
    assert.equal(await featured.locator(card).count(), 0);
    await page.locator(`[data-testid="home-latest"]${shown} ${card}`).first().waitFor();

    // The shop is back; a browser has no pull gesture, so the person taps the bar's refresh button.
    await page.unroute(isFeatured);
    // The route must be lifted before this tap, or the refresh would get the 503 again. `shown`
    // picks the button of the screen in front.
    await page.getByRole('button', { name: 'Refresh' }).and(page.locator(shown)).click();
    await featured.locator(card).first().waitFor();
    assert.equal(await featured.getByText(busy).count(), 0);
  });
});
