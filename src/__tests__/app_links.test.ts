/*
 * Checks which links an Android phone may hand to the app for a given shop address: one verified
 * filter with a path prefix per app location for an https address, none for an http, empty or
 * absent one.
 */
import { shopLinkFilters } from '../../app.config';

describe('links to the shop that open the app', () => {
  it('claim the app’s own locations on an https shop address, and nothing else', () => {
    const [filter, ...more] = shopLinkFilters('https://shop.example.uz');
    expect(more).toEqual([]);
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'] });
    const data = filter?.data ?? [];
    const prefixes = (Array.isArray(data) ? data : [data]).map(
      (d) => `${d.scheme}://${d.host}${d.pathPrefix}`,
    );
    expect(prefixes).toEqual(
      expect.arrayContaining(['https://shop.example.uz/product', 'https://shop.example.uz/catalog']),
    );
    // A prefix ending in `.uz/` would be the bare root, which matches any path on the host, the
    // privacy page and the API included.
    expect(prefixes.some((p) => /\/(privacy|api)/.test(p) || p.endsWith('.uz/'))).toBe(false);
  });

  it.each([
    ['https://shop.example.uz/', 'shop.example.uz'],
    ['https://shop.example.uz:8443', 'shop.example.uz'],
  ])('read the host of %s', (address, host) => {
    const data = shopLinkFilters(address)[0]?.data;
    // With no filter, data is undefined and becomes `[undefined]`, whose host matches nothing, so
    // the check fails.
    expect((Array.isArray(data) ? data : [data]).every((d) => d?.host === host)).toBe(true);
  });

  it.each([['http://10.0.2.2:8080'], [''], [undefined]])('are none for %p', (address) => {
    expect(shopLinkFilters(address)).toEqual([]);
  });
});
