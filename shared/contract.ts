/*
 * What the shop's server and the app both know, in one place: the app's locations, the reads its
 * first screen makes, the widths pictures come in, the sizes of what the start screen draws, the
 * longest text each form field takes, the order statuses, the shop's calendar, its delivery
 * windows and the card message's length. Plain data and pure functions that import nothing, so
 * the server (Node), the app (a phone, a browser) and the build's configuration can all read
 * them; lint lets server/ and src/ meet here and nowhere else. A change to any of these is made
 * here, once.
 */

// ---------------------------------------------------------------------------------------------
// Locations

/** The five tabs of the shell, in their order. */
export const tabPaths = {
  home: '/home',
  catalog: '/catalog',
  cart: '/cart',
  orders: '/orders',
  profile: '/profile',
} as const;

/** The pages that cover the whole window; "*" is every location that matches no other route. */
export const pagePaths = {
  product: '/product/:slug',
  login: '/login',
  register: '/register',
  checkout: '/checkout',
  orderSuccess: '/order-success',
  favorites: '/favorites',
  admin: '/admin',
  adminOrders: '/admin/orders',
  adminProducts: '/admin/products',
  notFound: '*',
} as const;

// ---------------------------------------------------------------------------------------------
// Reads of the API

/** A read of the API: the path under "/api/v1" and its query parameters (the language aside). */
export type ApiRead = Readonly<{ path: string; params: Readonly<Record<string, string>> }>;

export type ProductListQuery = Readonly<{
  /** A category slug. */
  category?: string;
  featured?: boolean;
  page?: number;
  search?: string;
  /** "price_asc", "price_desc", or empty for the server's own order. */
  sort?: string;
}>;

/** The reads the app's repository makes, so that a read the server makes ahead is the very same. */
export const apiReads = {
  banners: (): ApiRead => ({ path: '/banners', params: {} }),
  categories: (): ApiRead => ({ path: '/categories', params: {} }),
  products: ({ category, featured = false, page = 1, search, sort }: ProductListQuery = {}): ApiRead => {
    const params: Record<string, string> = {};
    if (category) params.category = category;
    if (search) params.search = search;
    if (featured) params.featured = '1';
    if (sort) params.sort = sort;
    params.page = String(page);
    return { path: '/products', params };
  },
  product: (slug: string): ApiRead => ({ path: `/products/${encodeURIComponent(slug)}`, params: {} }),
  favoriteIds: (): ApiRead => ({ path: '/favorites/ids', params: {} }),
};

/** The app's language until the visitor picks another. */
export const firstLanguage = 'en';

/*
 * What the first screen at a location reads, by what it shows: the home page's four lists, the
 * catalogue's first page for the category of its address and the categories, or one product;
 * and with every bouquet its heart, which reads the favourites' ids (a guest's: none, but the
 * answer tells whether the shop keeps favourites at all).
 */
export type FirstRead =
  | Readonly<{ name: 'banners' | 'categories' | 'featured' | 'latest' | 'favoriteIds' }>
  | Readonly<{ name: 'catalog'; category: string | null }>
  | Readonly<{ name: 'product'; slug: string }>;

/*
 * The reads the screen at `location` (a path with its query) starts with. Only pages anyone may
 * open read ahead; the others wait for their screens.
 */
export function firstReads(location: string): readonly FirstRead[] {
  const at = location.search(/[?#]/);
  const pathname = (at < 0 ? location : location.slice(0, at)).replace(/\/+$/, '') || '/';
  if (pathname === '/' || pathname === tabPaths.home) {
    return [
      { name: 'banners' },
      { name: 'categories' },
      { name: 'featured' },
      { name: 'latest' },
      { name: 'favoriteIds' },
    ];
  }
  if (pathname === tabPaths.catalog) {
    // One category named once; anything else shows every category.
    const query = at < 0 || location[at] === '#' ? '' : location.slice(at + 1).split('#')[0]!;
    const named = query
      .split('&')
      .filter((pair) => pair.split('=')[0] === 'category')
      .map((pair) => _decode(pair.slice('category='.length).replace(/\+/g, ' ')));
    const category = named.length === 1 && named[0] ? named[0] : null;
    return [{ name: 'catalog', category }, { name: 'categories' }, { name: 'favoriteIds' }];
  }
  const productPrefix = pagePaths.product.slice(0, pagePaths.product.indexOf(':'));
  const slug = pathname.startsWith(productPrefix) ? pathname.slice(productPrefix.length) : '';
  const decoded = slug.includes('/') ? null : _decode(slug);
  return decoded ? [{ name: 'product', slug: decoded }, { name: 'favoriteIds' }] : [];
}

function _decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The request behind a first read, as the app's repository makes it. */
export function apiReadOf(read: FirstRead): ApiRead {
  switch (read.name) {
    case 'banners':
      return apiReads.banners();
    case 'categories':
      return apiReads.categories();
    case 'featured':
      return apiReads.products({ featured: true });
    case 'latest':
      return apiReads.products();
    case 'catalog':
      return apiReads.products(read.category === null ? {} : { category: read.category });
    case 'product':
      return apiReads.product(read.slug);
    case 'favoriteIds':
      return apiReads.favoriteIds();
  }
}

/** The JSON block in the page with the API's answers to its first screen's reads. */
export const pageAnswersId = 'page-answers';

/** The block's content: `answers[i]` answers `firstReads(location)[i]`, null where that read failed. */
export type PageAnswers = Readonly<{ lang: string; answers: readonly unknown[] }>;

// ---------------------------------------------------------------------------------------------
// Pictures

/** The widths the shop draws pictures at; it rounds any other hint up to one of these too. */
export const pictureWidths = [64, 128, 192, 256, 384, 512, 768, 1024, 1536, 2048] as const;
const largestPictureWidth = 2048;

/** The smallest offered width that covers `pixels` device pixels, or the largest. */
export function pictureWidthFor(pixels: number): number {
  return pictureWidths.find((width) => width >= pixels) ?? largestPictureWidth;
}

/*
 * The width to ask for a box of `width` × `height` points at `density` pixels per point: a
 * covering fit scales a square picture to its longer side. 0 for a box of no size.
 */
export function pictureWidthForBox(width: number, height: number, density: number): number {
  const pixels = Math.ceil(Math.max(width, height) * density);
  return pixels > 0 ? pictureWidthFor(pixels) : 0;
}

/** The address of a picture with a width hint. */
export function sizedImageUrl(url: string, width: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}w=${width}`;
}

// ---------------------------------------------------------------------------------------------
// Geometry of the first screens, which the server draws on the start screen before the app runs

/*
 * The product grid: cells at most about 220 wide (a column per 232 of inner width), 12 apart, a
 * little taller than wide, inside a 16-point inset; a card's border is 1 point.
 */
export const gridGeometry = { columnStep: 232, spacing: 12, inset: 16, cellAspect: 0.72, border: 1 } as const;

export type GridLayout = Readonly<{ columns: number; cellWidth: number; cellHeight: number }>;

/** The layout of a grid whose width inside its insets is `width`. */
export function gridLayout(width: number): GridLayout {
  const { columnStep, spacing, cellAspect } = gridGeometry;
  const inner = Number.isFinite(width) && width > 0 ? width : 0;
  const columns = Math.max(1, Math.ceil(inner / columnStep));
  const cellWidth = Math.max(0, (inner - spacing * (columns - 1)) / columns);
  return { columns, cellWidth, cellHeight: cellWidth / cellAspect };
}

/*
 * The heights above a first screen's pictures: every page's app bar; the catalogue's header, its
 * search row and its band of category chips.
 */
export const barHeights = { appBar: 64, catalogSearchRow: 60, catalogChips: 48 } as const;

/*
 * The home page's banner pager: 160 high, each page 92 % of the width with a 4-point gap on
 * either side, below the 34-point brand band and a 12-point margin.
 */
export const bannerGeometry = {
  height: 160,
  pageFraction: 0.92,
  gap: 4,
  bandHeight: 34,
  marginTop: 12,
} as const;

/** The product page's picture is square, as wide as the window up to this. */
export const productPictureMaxWidth = 520;

/*
 * The colours of the page before the app draws (the start screen), which is always light: the
 * page, the app bar and its title, a picture's placeholder, the progress indicator.
 */
export const startColors = {
  page: '#FBF8F2',
  bar: '#232427',
  barText: '#DBDDDF',
  placeholder: '#ECE5D7',
  progress: '#B0894E',
  /** The light page's ink, the shop's name on a page with no start picture. */
  brand: '#232427',
} as const;

// ---------------------------------------------------------------------------------------------
// Forms

/*
 * The longest text the shop takes in each field of its forms, in characters: the server's
 * schemas refuse anything longer and the app's fields stop there.
 */
export const fieldLimits = {
  name: 120,
  email: 254,
  phone: 40,
  password: 200,
  address: 500,
  note: 1000,
} as const;

// ---------------------------------------------------------------------------------------------
// Orders

/** The statuses an order goes through, in the order order management offers them. */
export const orderStatuses = [
  'pending',
  'confirmed',
  'processing',
  'delivering',
  'completed',
  'cancelled',
] as const;

export type OrderStatus = (typeof orderStatuses)[number];

export function isOrderStatus(value: string): value is OrderStatus {
  return (orderStatuses as readonly string[]).includes(value);
}

/*
 * The shop delivers in Tashkent, on Tashkent's calendar, wherever the device is. Tashkent keeps
 * UTC+5 all year (no daylight saving), so a fixed offset gives its day on every engine, also on
 * one whose Intl knows no time zones.
 */
export const shopUtcOffsetMinutes = 5 * 60;
const shopOffsetMs = shopUtcOffsetMinutes * 60_000;
const dayMs = 86_400_000;

/** How many days, today first, an order can be booked for. */
export const bookableDays = 14;

/** Why a delivery window takes no order: it has begun, it begins too soon to prepare, or it is booked up. */
export const windowClosedReasons = ['passed', 'too_soon', 'full'] as const;
export type WindowClosedReason = (typeof windowClosedReasons)[number];

/** A shop day as the API writes it: "2026-12-20". */
export const shopDatePattern = /^\d{4}-\d{2}-\d{2}$/;

/** The shop's calendar day of an instant, as "YYYY-MM-DD". */
export function shopDate(epochMs: number): string {
  return new Date(epochMs + shopOffsetMs).toISOString().slice(0, 10);
}

/** The instant the shop's day begins (midnight in Tashkent), or NaN for a text that is no date. */
export function shopDayStart(date: string): number {
  if (!shopDatePattern.test(date)) return Number.NaN;
  const start = Date.parse(`${date}T00:00:00Z`);
  // Date.parse rolls 2026-02-30 over into March; such a day does not exist.
  return Number.isNaN(start) || new Date(start).toISOString().slice(0, 10) !== date
    ? Number.NaN
    : start - shopOffsetMs;
}

/** The day `days` after a shop day ("2026-12-31" + 1 = "2027-01-01"). */
export function addDays(date: string, days: number): string {
  return shopDate(shopDayStart(date) + days * dayMs);
}

/** The longest card message, counted as a person counts characters. */
export const cardMessageMax = 250;

type GraphemeSegmenter = { segment(text: string): Iterable<unknown> };
type SegmenterConstructor = new (
  locale: string | undefined,
  options: { granularity: 'grapheme' },
) => GraphemeSegmenter;

let segmenter: GraphemeSegmenter | null = null;

/*
 * The characters a person sees: grapheme clusters, so an emoji built of several code points
 * ("👩‍👩‍👧", a flag, a skin tone) counts once, as does a letter with its accents. An engine without
 * Intl.Segmenter (the app installs one on Android at start) counts code points: never fewer than
 * the server counts, so the app does not let through what the server refuses.
 */
export function characterCount(text: string): number {
  if (segmenter === null) {
    const Segmenter = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
    if (Segmenter === undefined) return Array.from(text).length;
    segmenter = new Segmenter(undefined, { granularity: 'grapheme' });
  }
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

// ---------------------------------------------------------------------------------------------
// Ordering again

/*
 * Why a line of an order put back into the cart went in short, or not at all: no longer sold (or
 * no longer priced), none left, fewer left than were ordered, or the shop's limit per line.
 */
export const reorderReasons = ['unavailable', 'sold_out', 'stock', 'limit'] as const;
export type ReorderReason = (typeof reorderReasons)[number];

// ---------------------------------------------------------------------------------------------
// Saved addresses and recipients

/** How many of each the shop keeps per account, the last used. */
export const savedDetailsMax = 10;

/*
 * When two texts are one saved address (or recipient name): spaces at either end and runs of
 * them inside, and letter case, do not count.
 */
export function savedTextKey(text: string): string {
  return text.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase();
}

/** A phone is one number however its digits are grouped: "+998 90 123-45-67" is "+998901234567". */
export function savedPhoneKey(phone: string): string {
  return phone.replace(/[^\d+]/g, '');
}
