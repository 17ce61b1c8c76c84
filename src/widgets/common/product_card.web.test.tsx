/*
 * The web's product card and grid rows are plain elements, which the browser journeys draw; these
 * render the web files directly (Jest runs the native preset) for what a journey cannot easily
 * make happen: a picture that fails, the texts of every price kind, the row window's edges and
 * which rows a new page redraws.
 */
import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { AppRouter } from '../../core/navigation/app_router';
import { RouterProvider } from '../../core/navigation/router_context';
import { renderView } from '../../test_support/render_screen';
import { product } from '../../test_support/shop_fixtures';
import { ProductCard } from './product_card.web';
import { rowsNear, sameRow, type GridRowProps } from './product_grid_list.web';

async function renderCard(item = product('red-roses', { name: 'Red Roses', images: ['/media/p/1.webp'] })) {
  const push = jest.fn();
  const router = { push } as unknown as AppRouter;
  const { screen } = await renderView(
    <RouterProvider router={router}>
      <ProductCard product={item} width={184} />
    </RouterProvider>,
  );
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
  return { push, screen, all, text, byTestId, item };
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
    expect(push).toHaveBeenCalledWith('/product/red-roses', item);
  });

  it.each([
    ['on request', { price: null }, 'Price on request', []],
    ['regular', { price: 250000 }, '250 000 UZS', ['current']],
    [
      'on sale',
      { price: 300000, sale_price: 240000, effective_price: 240000 },
      '240 000 UZS300 000 UZS',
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

  it('asks for the picture at its size and shows the flower when it fails', async () => {
    const { all, screen } = await renderCard();
    const [picture] = all('img');
    // 184 points at the test renderer's pixel ratio of 2.
    expect(picture!.props.src).toBe('/media/p/1.webp?w=384');
    await act(() => picture!.props.onError());
    expect(all('img')).toHaveLength(0);
    // AppImage's fallback: the flower glyph.
    expect(screen.UNSAFE_root.findAll((node) => node.props['aria-hidden'] === true).length).toBeGreaterThan(
      0,
    );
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
    progress: false,
    top: 291,
    cellWidth: 184,
    cellHeight: 267,
    testID: 'grid',
  };
  it.each<[string, Partial<GridRowProps>, boolean]>([
    ['a new page after it: kept', { products: [a!, b!, c!, d!, e!, f!] }, true],
    ["another row's product replaced: kept", { products: [x!, b!, c!, d!] }, true],
    ['one of its own products replaced: redrawn', { products: [a!, b!, c!, x!] }, false],
    ['its empty cells filled by a new page: redrawn', { products: [a!, b!, c!, d!, e!], start: 4 }, false],
    ['the progress cell coming to it: redrawn', { progress: true }, false],
    ['placed elsewhere after a resize: redrawn', { top: 300, cellHeight: 276 }, false],
  ])('%s', (_, change, kept) => {
    const before = 'start' in change ? { ...row, products: [a!, b!, c!, d!], start: change.start! } : row;
    expect(sameRow(before, { ...row, ...change })).toBe(kept);
  });
});
