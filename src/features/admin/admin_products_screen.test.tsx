/*
 * Drives the product administration page through its route, with a fake repository standing in for
 * the server. List requests and saves are recorded and stay pending until the test settles them,
 * so the state before an answer can be checked apart from the state after it. A test opens the
 * page, answers the first list request, then acts on rows, the search field or the edit sheet by
 * test id. What was sent is read from the records, and what came of it from the screen. Answers go
 * to the newest list request, so a test has to trigger a request before answering it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ProductPage } from '../../core/api/api_repository';
import { translate } from '../../core/l10n/translations';
import { ApiProduct } from '../../core/models';
import { paletteFor } from '../../core/theme/palette';
import { adminUser, renderAdminAt } from '../../test_support/admin_setup';
import { httpError, networkError } from '../../test_support/auth_doubles';
import { deferred, type Deferred } from '../../test_support/deferred';
import { fakeRepository } from '../../test_support/fake_repository';
import { afterSnackFrame } from '../../test_support/snack';

/**
 * Expected colours are taken from here by name, so a changed shade does not break the tests, but a
 * row using a different palette entry does.
 */
const palette = paletteFor(false);

/**
 * Builds a product through the same JSON parsing as a server answer, hence the snake_case keys.
 * `fields` is spread last and wins over the defaults, but nothing is derived: overriding `price`
 * alone leaves `effective_price` at 200000, so a test that reads the shown price must set both.
 */
function productOf(id: number, fields: Readonly<Record<string, unknown>> = {}): ApiProduct {
  return ApiProduct.fromJson({
    id,
    slug: `bouquet-${id}`,
    name: `Bouquet ${id}`,
    price: 200000,
    sale_price: null,
    effective_price: 200000,
    stock: 10,
    images: [],
    is_active: true,
    ...fields,
  });
}

/* The page over a repository that holds every list request and every save open until answered. */
async function openProducts() {
  // Kept in the order of the calls: the length counts the requests sent, and the last entry is the
  // one `list` answers.
  const lists: { search: string | null | undefined; page?: number; answer: Deferred<ProductPage> }[] = [];
  const saves: { id: number; fields: unknown; answer: Deferred<ApiProduct> }[] = [];
  const repository = fakeRepository({
    me: async () => adminUser(),
    adminProducts: (search, page) => {
      const answer = deferred<ProductPage>();
      // Recorded before the promise is handed back, so a test can inspect a request that is still
      // unanswered.
      lists.push({ search, page, answer });
      return answer.promise;
    },
    adminUpdateProduct: (id, fields) => {
      const answer = deferred<ApiProduct>();
      saves.push({ id, fields, answer });
      return answer.promise;
    },
  });
  // The first list request has gone out by the time this resolves; the tests rely on that when
  // they call `list` straight away.
  const view = await renderAdminAt('/admin/products', repository);
  const list = async (products: readonly ApiProduct[], hasMore = false) => {
    // Resolving inside an async `act` lets the page render the answer before the next assertion.
    // With no request recorded, `at(-1)` is undefined and this throws.
    await act(async () => lists.at(-1)!.answer.resolve({ hasMore, products }));
  };
  return { ...view, lists, saves, list };
}

/**
 * Also a check that the element is there, as `getByTestId` throws when nothing matches.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(testID), text));

function colorOf(testID: string): unknown {
  // The style may be a nested array; flattening merges it with later entries winning, which gives
  // the colour in effect.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
}

describe('AdminProductsScreen', () => {
  it('loads all products on opening, then shows price, stock and the low-stock colour', async () => {
    const { lists, list } = await openProducts();
    expect(lists.map((l) => l.search)).toEqual(['']);
    expect(screen.getByTestId('admin-products-loading')).toBeTruthy();

    // The three products sit around the low-stock limit: 4 and 0 are drawn in brick, 5 is not. The
    // first also shows that the effective price of 250 000 is displayed rather than the full 300
    // 000, and the third that being inactive mutes the name.
    await list([
      productOf(1, { stock: 4, price: 300000, sale_price: 250000, effective_price: 250000 }),
      productOf(2, { stock: 5, price: null, effective_price: null }),
      productOf(3, { stock: 0, is_active: false }),
    ]);
    expect(screen.getByTestId('admin-product-1-subtitle')).toHaveTextContent('250 000 UZS · Stock: 4');
    expect(screen.getByTestId('admin-product-2-subtitle')).toHaveTextContent('Price on request · Stock: 5');
    expect(colorOf('admin-product-1-subtitle')).toBe(palette.brick);
    expect(colorOf('admin-product-2-subtitle')).toBe(palette.sage);
    expect(colorOf('admin-product-3-subtitle')).toBe(palette.brick);
    expect(colorOf('admin-product-1-name')).toBe(palette.ink);
    expect(colorOf('admin-product-3-name')).toBe(palette.muted);
  });

  it('searches for the trimmed text on submit, and a failed search retries on the next submit', async () => {
    const { lists, list } = await openProducts();
    await list([productOf(1)]);
    await type('admin-products-search', '  roses ');
    // Still only the opening request: typing by itself does not search.
    expect(lists).toHaveLength(1);
    await act(async () => fireEvent(screen.getByTestId('admin-products-search'), 'submitEditing'));
    expect(lists.at(-1)!.search).toBe('roses');
    // The rows of the previous search are gone while the new one is pending.
    expect(screen.queryByTestId('admin-product-1')).toBeNull();

    await act(async () => lists.at(-1)!.answer.reject(networkError()));
    const offline = translate('en', 'error_offline');
    expect(within(screen.getByTestId('admin-products-error')).getByText(offline)).toBeTruthy();
    // The text is unchanged since the failure, yet submitting must send it again, giving the
    // second 'roses' below.
    await act(async () => fireEvent(screen.getByTestId('admin-products-search'), 'submitEditing'));
    expect(lists.map((l) => l.search)).toEqual(['', 'roses', 'roses']);
    await list([]);
    expect(screen.queryByTestId('admin-products-error')).toBeNull();
    // An empty result keeps the list itself mounted.
    expect(screen.getByTestId('admin-products-list')).toBeTruthy();
  });

  it('pages through the search as the list nears its end, down to the last product', async () => {
    const { lists, list } = await openProducts();
    await type('admin-products-search', 'rose');
    await act(async () => fireEvent(screen.getByTestId('admin-products-search'), 'submitEditing'));
    await list([productOf(1), productOf(2)], true);
    // Places the scroll position so that `remaining` points of content lie below the window: for
    // 500 the offset is 3000 - 800 - 500 = 1700, and the window ends at 2500 of 3000.
    const scrollTo = (remaining: number) =>
      act(async () =>
        fireEvent.scroll(screen.getByTestId('admin-products-list'), {
          nativeEvent: {
            contentOffset: { x: 0, y: 3000 - 800 - remaining },
            contentSize: { width: 400, height: 3000 },
            layoutMeasurement: { width: 400, height: 800 },
          },
        }),
      );
    // 500 points from the end is too early to load, 100 is near enough. The step to 50 comes while
    // page 2 is still pending and must not ask for it twice.
    await scrollTo(500);
    expect(lists).toHaveLength(2);
    await scrollTo(100);
    await scrollTo(50);
    expect(lists.map((l) => [l.search, l.page])).toEqual([
      ['', 1],
      ['rose', 1],
      ['rose', 2],
    ]);
    // `hasMore` defaults to false, so this is the last page: its product joins the earlier ones,
    // and reaching the very end sends nothing more.
    await list([productOf(3)]);
    expect(screen.getByTestId('admin-product-3')).toBeTruthy();
    expect(screen.getByTestId('admin-product-1')).toBeTruthy();
    await scrollTo(0);
    expect(lists).toHaveLength(3);
  });

  it('fills a window its first page leaves short, down to the last product, and not past it', async () => {
    const { lists, list } = await openProducts();
    const pages = () => lists.map((l) => l.page);
    const listView = () => screen.getByTestId('admin-products-list');
    // The test renderer measures nothing, so content height and window height are reported by
    // hand.
    const content = (height: number) =>
      act(async () => fireEvent(listView(), 'contentSizeChange', 400, height));
    await list([productOf(1), productOf(2)], true);
    await content(140);
    // Not laid out yet: nothing to fill.
    expect(pages()).toEqual([1]);
    await act(async () =>
      fireEvent(listView(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } } }),
    );
    expect(pages()).toEqual([1, 2]);
    await list([productOf(3), productOf(4)], true);
    // Two pages make 280 points in a window of 900, still short, so page 3 follows without any
    // scrolling. After it 350 is short as well, but `hasMore` is false and the requests stop at
    // three.
    await content(280);
    expect(pages()).toEqual([1, 2, 3]);
    await list([productOf(5)]);
    await content(350);
    expect(pages()).toEqual([1, 2, 3]);
    expect(screen.getByTestId('admin-product-5')).toBeTruthy();
  });

  /* Each row: what the product holds, what is typed into the sheet, what is sent. */
  it.each<[string, Readonly<Record<string, unknown>>, Readonly<Record<string, string>>, unknown]>([
    [
      'a fractional price left as it is goes out as the very same number',
      { price: 199999.6, sale_price: 150000.25, effective_price: 150000.25 },
      {},
      { price: 199999.6, sale_price: 150000.25, stock: 10, is_active: true },
    ],
    [
      'an emptied sale price goes out as null',
      { price: 300000, sale_price: 250000, effective_price: 250000 },
      { 'admin-edit-sale-price': '' },
      { price: 300000, sale_price: null, stock: 10, is_active: true },
    ],
    [
      'letters in the stock keep the current stock, an empty price the current price',
      { stock: 7 },
      { 'admin-edit-stock': 'abc', 'admin-edit-price': '' },
      { price: 200000, sale_price: null, stock: 7, is_active: true },
    ],
    [
      'typed decimals are read as numbers',
      {},
      { 'admin-edit-price': '180000.5', 'admin-edit-sale-price': '150000', 'admin-edit-stock': '12' },
      { price: 180000.5, sale_price: 150000, stock: 12, is_active: true },
    ],
  ])('%s', async (_name, fields, typed, sent) => {
    const { saves, list } = await openProducts();
    await list([productOf(1, fields)]);
    await press('admin-product-1');
    // Fields not named in `typed` keep their prefilled text. An emptied sale price means none and
    // goes out as null, whereas an empty price or an unreadable stock falls back to the product's
    // own value.
    for (const [field, text] of Object.entries(typed)) await type(field, text);
    await press('admin-edit-save');
    expect(saves).toHaveLength(1);
    expect(saves[0]!.id).toBe(1);
    expect(saves[0]!.fields).toEqual(sent);
    // `toEqual` ignores key order and keys holding undefined; this pins down exactly which keys
    // are sent, and in what order.
    expect(Object.keys(saves[0]!.fields as object)).toEqual(['price', 'sale_price', 'stock', 'is_active']);
  });

  it('prefills the sheet from the product', async () => {
    const { list } = await openProducts();
    // Values that differ from the defaults of `productOf`, so a sheet filled from anything but
    // this product would show.
    await list([productOf(1, { price: 199999.6, sale_price: 150000.4, stock: 3, is_active: false })]);
    await press('admin-product-1');
    // Exactly as stored: a rounded value would change the price by saving the sheet untouched.
    expect(screen.getByTestId('admin-edit-price').props.value).toBe('199999.6');
    expect(screen.getByTestId('admin-edit-sale-price').props.value).toBe('150000.4');
    expect(screen.getByTestId('admin-edit-stock').props.value).toBe('3');
    expect(screen.getByTestId('admin-edit-active-row')).not.toBeChecked();
    // The drawn switch is only the row's picture, hidden from readers.
    expect(screen.getByTestId('admin-edit-active', { includeHiddenElements: true }).props.on).toBe(false);
  });

  it('switches an inactive product on and redraws its row from the answer, other rows kept', async () => {
    const { saves, list } = await openProducts();
    await list([productOf(1, { is_active: false }), productOf(2)]);
    await press('admin-product-1');
    await press('admin-edit-active-row');
    expect(screen.getByTestId('admin-edit-active-row')).toBeChecked();
    expect(screen.getByTestId('admin-edit-active', { includeHiddenElements: true }).props).toMatchObject({
      on: true,
      thumbTintColor: palette.goldText,
    });
    await press('admin-edit-save');
    // The sheet closes on the press, without waiting for the server.
    expect(screen.queryByTestId('admin-edit-sheet')).toBeNull();
    expect(saves[0]!.fields).toMatchObject({ is_active: true });
    // Until the answer the row is as it was.
    expect(colorOf('admin-product-1-name')).toBe(palette.muted);

    // The answer says 9 while the sheet sent 10, which proves that the row is redrawn from the
    // answer and not from what was typed.
    await act(async () => saves[0]!.answer.resolve(productOf(1, { is_active: true, stock: 9 })));
    expect(colorOf('admin-product-1-name')).toBe(palette.ink);
    expect(screen.getByTestId('admin-product-1-subtitle')).toHaveTextContent('200 000 UZS · Stock: 9');
    expect(screen.getByTestId('admin-product-2')).toBeTruthy();
    // Waits first, because a check made at once could pass merely because the bar had not appeared
    // yet.
    await afterSnackFrame();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('sends nothing when the sheet is dismissed, and reports a failed save in a snack bar', async () => {
    const { saves, list } = await openProducts();
    await list([productOf(1)]);
    await press('admin-product-1');
    await type('admin-edit-stock', '99');
    await act(async () => fireEvent.press(screen.getByTestId('admin-edit-sheet-backdrop')));
    expect(screen.queryByTestId('admin-edit-sheet')).toBeNull();
    expect(saves).toHaveLength(0);

    await press('admin-product-1');
    // Opened again, the sheet starts from the product: the abandoned 99 is not kept.
    expect(screen.getByTestId('admin-edit-stock').props.value).toBe('10');
    await press('admin-edit-save');
    // The server's own message is expected in the bar word for word, not a general failure text.
    const refusal = httpError(422, { message: 'The sale price must be below the price.' });
    await act(async () => saves[0]!.answer.reject(refusal));
    await afterSnackFrame();
    expect(
      within(screen.getByTestId('snack-bar')).getByText('The sale price must be below the price.'),
    ).toBeTruthy();
    expect(screen.getByTestId('admin-product-1-subtitle')).toHaveTextContent('200 000 UZS · Stock: 10');
  });
});
