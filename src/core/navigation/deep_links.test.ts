/*
 * Checks that the address forms the app can be opened with, from its own scheme, the web or a
 * development build, all become in-app locations, with "/" for a bare root.
 */
import { locationFromUrl } from './deep_links';

describe('addresses the app is opened with', () => {
  // Launcher rows pass through the function twice: the url parameter is decoded first, then that
  // inner address loses its host and leading "/--", so /--/product/tulips ends as /product/tulips.
  it.each([
    ['tulvora://product/red-roses', '/product/red-roses'],
    ['tulvora:///catalog?category=roses', '/catalog?category=roses'],
    ['tulvora://', '/'],
    ['https://shop.example.uz/product/red-roses', '/product/red-roses'],
    ['https://shop.example.uz/catalog?category=roses', '/catalog?category=roses'],
    ['https://shop.example.uz', '/'],
    ['/orders', '/orders'],
    // What a development build starts with.
    ['exp://192.168.1.5:8081/--/product/red-roses', '/product/red-roses'],
    ['exp://192.168.1.5:8081/--/catalog?category=roses', '/catalog?category=roses'],
    ['exp://192.168.1.5:8081', '/'],
    ['exp+tulvora://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081', '/'],
    [
      'exp+tulvora://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081%2F--%2Fproduct%2Ftulips',
      '/product/tulips',
    ],
    ['tulvora://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081', '/'],
    // "/--" only marks Expo's own addresses when it is a whole segment.
    ['tulvora://product/--x', '/product/--x'],
  ])('%s opens %s', (url, location) => {
    expect(locationFromUrl(url)).toBe(location);
  });
});
