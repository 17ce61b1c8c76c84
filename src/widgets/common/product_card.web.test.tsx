/*
 * The web's product card and grid rows are plain elements, which the browser journeys draw; these
 * render the web files directly (under Jest's web preset) for what a journey cannot easily
 * make happen: a picture that fails, the texts of every price kind, the row window's edges and
 * which rows a new page redraws.
 */
import { act, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { AppRouter } from '../../core/navigation/app_router';
import { RouterProvider } from '../../core/navigation/router_context';
import { renderView } from '../../test_support/render_screen';
import { product } from '../../test_support/shop_fixtures';
import { ProductCard } from './product_card';
import {
  appends,
  cellPlace,
  rowSlots,
  rowsNear,
  sameRow,
  slotRows,
  type GridRowProps,
} from './product_grid_list.web';

async function renderCard(item = product('red-roses', { name: 'Red Roses', images: ['/media/p/1.webp'] })) {
  const push = jest.fn();
  const router = { push } as unknown as AppRouter;
  const card = (shown: typeof item) => (
    <RouterProvider router={router}>
      <ProductCard product={shown} width={184} />
    </RouterProvider>
  );
  const { screen, rerender } = await renderView(card(item));
  // The grid hands a card that scrolled away another product.
  const show = (next: typeof item) => act(() => rerender(card(next)));
  const all = (type: string) => screen.UNSAFE_root.findAll((node) => node.type === type);
  // What a reader says: hidden parts (the flower glyph) left out; amounts group their digits with
  // a no-break space.
  const text = (node: ReactTestInstance): string =>
    node.children
      .map((child) =>
        typeof child === 'string' ? child : child.props['aria-hidden'] === true ? '' : text(child),
      )
      .join('')
      .replace(/\s/g, ' ');
  const byTestId = (id: string) => screen.UNSAFE_root.findAll((node) => node.props['data-testid'] === id);
  return { push, screen, all, text, byTestId, item, show };
}

describe('ProductCard on the web', () => {
  it('is one button named by category, name and price that opens the product with it', async () => {
    const item = product('red-roses', { name: 'Red Roses', category: 'roses', price: 350000 });
    const { push, all, text } = await renderCard(item);
    const [button, ...others] = all('button');
    expect(others).toHaveLength(0);
    expect(button!.props).toMatchObject({
      type: 'button',
      role: 'button',
      'data-testid': 'product-card-red-roses',
    });
    expect(text(button!)).toBe('ROSESRed Roses350 000 UZS');
    await act(() => button!.props.onClick());
    // The page opens in the task after the tap's frame.
    await waitFor(() => expect(push).toHaveBeenCalledWith('/product/red-roses', item));
  });

  it.each([
    ['on request', { price: null }, 'Price on request', []],
    ['regular', { price: 250000 }, '250 000 UZS', ['current']],
    [
      'on sale',
      { price: 300000, sale_price: 240000, effective_price: 240000 },
      '240 000 UZS300 000',
      ['current', 'old'],
    ],
  ] as const)('shows a price %s as the other cards do', async (_, amounts, shown, parts) => {
    const { byTestId, text } = await renderCard(product('p', amounts));
    expect(text(byTestId('product-card-p-price')[0]!)).toBe(shown);
    for (const part of ['current', 'old'])
      expect(byTestId(`product-card-p-price-${part}`)).toHaveLength(
        (parts as readonly string[]).includes(part) ? 1 : 0,
      );
  });

  it.each([
    [
      'a priced product with none left says so in place of its price',
      { price: 210000, stock: 0 },
      'Out of stock',
    ],
    ['one without a price is asked about, stock or not', { price: null, stock: 0 }, null],
  ] as const)('%s', async (_, fields, mark) => {
    const { byTestId, text, all } = await renderCard(product('p', { category: 'roses', ...fields }));
    expect(byTestId('product-card-p-sold-out').map(text)).toEqual(mark === null ? [] : [mark]);
    expect(byTestId('product-card-p-price')).toHaveLength(mark === null ? 1 : 0);
    // Readers hear it with the card's name.
    if (mark !== null) expect(text(all('button')[0]!)).toBe(`ROSESp${mark}`);
  });

  it('asks for the picture at its size and shows the flower when it fails', async () => {
    const { all, screen } = await renderCard();
    const [picture] = all('img');
    // 184 points at jsdom's pixel ratio of 1.
    expect(picture!.props.src).toBe('/media/p/1.webp?w=192');
    await act(() => picture!.props.onError());
    expect(all('img')).toHaveLength(0);
    // AppImage's fallback: the flower glyph.
    expect(screen.UNSAFE_root.findAll((node) => node.props['aria-hidden'] === true).length).toBeGreaterThan(
      0,
    );
  });
});

describe('ProductCard given another product', () => {
  it('is that product throughout: name, test id, tap, and a picture element of its own', async () => {
    const { all, text, push, show } = await renderCard();
    const [before] = all('img');
    const tulips = product('tulips', { name: 'Tulips', images: ['/media/p/2.webp'] });
    await show(tulips);
    const [button] = all('button');
    expect(button!.props['data-testid']).toBe('product-card-tulips');
    expect(text(button!)).toBe('Tulips100 000 UZS');
    const [after] = all('img');
    // A new element: the roses' picture cannot stay on the tulips' card while theirs loads.
    expect(after).not.toBe(before);
    expect(after!.props.src).toBe('/media/p/2.webp?w=192');
    await act(() => button!.props.onClick());
    await waitFor(() => expect(push).toHaveBeenCalledWith('/product/tulips', tulips));
  });

  it('shows the next product’s picture after the last one’s failed', async () => {
    const { all, show } = await renderCard();
    await act(() => all('img')[0]!.props.onError());
    await show(product('tulips', { images: ['/media/p/2.webp'] }));
    expect(all('img').map((picture) => picture.props.src)).toEqual(['/media/p/2.webp?w=192']);
  });
});

describe('rowsNear', () => {
  // A 915 high screen, rows 267 apart (after the 12 above the first).
  it.each([
    ['at the top', 0, 0, 5],
    ['a row down: the next group joins below', 300, 0, 8],
    ['far down, half a screen kept above', 5000, 15, 23],
  ])('%s', (_, offset, first, last) => {
    const rows = rowsNear(offset, 915, 267);
    expect(rows).toEqual({ first, last });
    // The screen and half of it each side are always mounted, in whole groups of three.
    expect(rows.first * 267 + 12).toBeLessThanOrEqual(Math.max(12, offset - 915 / 2));
    expect((rows.last + 1) * 267 + 12).toBeGreaterThanOrEqual(offset + 915 * 1.5);
    expect(rows.first % 3).toBe(0);
    expect((rows.last + 1) % 3).toBe(0);
  });

  it('mounts nothing but the first row before the grid has a size', () => {
    expect(rowsNear(0, 915, 0)).toEqual({ first: 0, last: 0 });
  });
});

describe('sameRow', () => {
  // The second row of a two-column grid: cells 2 and 3.
  const [a, b, c, d, e, f, x] = ['a', 'b', 'c', 'd', 'e', 'f', 'x'].map((slug) => product(slug));
  const row: GridRowProps = {
    products: [a!, b!, c!, d!],
    start: 2,
    columns: 2,
    top: 291,
    cellWidth: 184,
    cellHeight: 267,
  };
  it.each<[string, Partial<GridRowProps>, boolean]>([
    ['a new page after it: kept', { products: [a!, b!, c!, d!, e!, f!] }, true],
    ["another row's product replaced: kept", { products: [x!, b!, c!, d!] }, true],
    ['one of its own products replaced: redrawn', { products: [a!, b!, c!, x!] }, false],
    ['its empty cells filled by a new page: redrawn', { products: [a!, b!, c!, d!, e!], start: 4 }, false],
    ['placed elsewhere after a resize: redrawn', { top: 300, cellHeight: 276 }, false],
  ])('%s', (_, change, kept) => {
    const before = 'start' in change ? { ...row, products: [a!, b!, c!, d!], start: change.start! } : row;
    expect(sameRow(before, { ...row, ...change })).toBe(kept);
  });
});

describe('row slots', () => {
  /* Rows 0 … `rows` - 1 scrolled through and back, as the grid does: what the slots show at each offset. */
  function scroll(viewport: number, rowLength: number, rows: number) {
    const slots = rowSlots(viewport, rowLength);
    const end = rows * rowLength;
    const offsets = [];
    for (let top = 0; top <= end; top += rowLength / 3) offsets.push(top);
    let shown: number[] = [];
    const steps = [];
    for (const top of [...offsets, ...offsets.reverse()]) {
      const { first, last } = rowsNear(top, viewport, rowLength);
      const next = slotRows(shown, first, Math.min(last, rows - 1), slots);
      steps.push({ first, last: Math.min(last, rows - 1), before: shown, next });
      shown = next;
    }
    return { slots, steps };
  }

  it.each([
    ['a phone', 915, 267],
    ['a short window, tall rows', 400, 390],
    ['a tall window, short rows', 1400, 120],
  ])(
    'on %s, each row in reach has its one slot and a scroll moves only the slots it must',
    (_, viewport, row) => {
      const { slots, steps } = scroll(viewport, row, 60);
      for (const { first, last, before, next } of steps) {
        expect(next).toHaveLength(slots);
        // Every row the window needs, each once, in the slot of its number.
        for (let r = first; r <= last; r += 1) expect(next.indexOf(r)).toBe(r % slots);
        const drawn = next.filter((r) => r >= 0);
        expect(new Set(drawn).size).toBe(drawn.length);
        // A slot changes only to show a row of the window: none is redrawn for nothing.
        next.forEach((r, slot) => {
          if (r !== (before[slot] ?? -1)) expect(r >= first && r <= last).toBe(true);
        });
      }
    },
  );

  it('keeps a slot on its row past the loaded end, so the next page fills cards already there', () => {
    // The screen and half of it each side, in groups of three.
    const slots = rowSlots(915, 267);
    expect(slots).toBe(12);
    const before = [12, 13, 14, 15, 16, 17, 6, 7, 8, 9, 10, 11];
    // 18 rows loaded; the window would reach row 20.
    const atEnd = slotRows(before, 9, 17, slots);
    expect(atEnd).toEqual(before);
    expect(slotRows(atEnd, 9, 20, slots)).toEqual([12, 13, 14, 15, 16, 17, 18, 19, 20, 9, 10, 11]);
  });
});

describe('cellPlace', () => {
  // Two columns of 184 × 267, 12 apart, inside the grid's inset of 16.
  const layout = { columns: 2, cellWidth: 184, cellHeight: 267 };
  it.each([
    ['after a full row: the next row’s first cell', 4, { top: 12 + 2 * 279, left: 16 }],
    ['after an odd product: beside it', 5, { top: 12 + 2 * 279, left: 16 + 196 }],
    ['with no products: the first cell', 0, { top: 12, left: 16 }],
  ])('%s', (_, index, place) => {
    expect(cellPlace(index, layout)).toEqual(place);
  });
});

describe('appends', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((slug) => product(slug));
  it.each<[string, readonly ReturnType<typeof product>[], readonly ReturnType<typeof product>[], boolean]>([
    ['a page after the list', [a!, b!], [a!, b!, c!, d!], true],
    ['the same list', [a!, b!], [a!, b!], false],
    ['a new list', [a!, b!], [c!, d!, a!], false],
    ['a list that lost its end', [a!, b!], [a!, c!, d!], false],
    ['a first page after none', [], [a!, b!], false],
  ])('%s', (_, before, after, grows) => {
    expect(appends(before, after)).toBe(grows);
  });
});
