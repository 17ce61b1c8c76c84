/*
 * Checks that a pixel count goes up to the nearest offered width, exact matches staying put and
 * 4000 capped at 2048, and that the hint joins an existing query with "&".
 */
import { pictureWidthFor, sizedImageUrl } from './contract';

describe('picture widths', () => {
  it.each([
    // device pixels the box needs, width asked for
    [1, 64],
    [64, 64],
    [65, 128],
    [168, 192],
    [193, 256],
    [473, 512],
    [1081, 1536],
    [2048, 2048],
    [4000, 2048],
  ])('%d device pixels ask for %d', (pixels, width) => {
    expect(pictureWidthFor(pixels)).toBe(width);
  });

  it.each([
    ['http://shop/media/products/1-1.webp', 'http://shop/media/products/1-1.webp?w=256'],
    ['http://shop/media/p.webp?v=2', 'http://shop/media/p.webp?v=2&w=256'],
  ])('adds the hint to %s', (url, sized) => {
    expect(sizedImageUrl(url, 256)).toBe(sized);
  });
});
