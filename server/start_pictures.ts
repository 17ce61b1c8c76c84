/*
 * The first screen's main pictures on the page's start screen: the home page's banners, the
 * product's picture, the catalogue's first cards, each at the place and size where the app's first
 * frame draws it and at the very address (width hint included) the app then asks for, so the
 * visitor sees them as soon as they arrive, before the script has run, and the app's own picture
 * comes from the browser's cache. Plain HTML and CSS (the page runs no inline script), laid out
 * from the same numbers as the app's screens (index.html gives them the placeholder's colour).
 *
 * The width the app asks for depends on the window's width and pixel density, which only the
 * browser knows: each picture carries its address at every width as a custom property, and media
 * rules (one per range of window widths over which the app asks for one width, per density) pick
 * one. Densities and widths outside the list show the plain placeholder until the app draws.
 */
import {
  bannerGeometry,
  barHeights,
  gridGeometry,
  gridLayout,
  pictureWidthForBox,
  productPictureMaxWidth,
  sizedImageUrl,
  startColors,
} from '../shared/contract';
import type { PageAnswer } from './page_answers';

type Kind = 'banner' | 'product' | 'card';
type Box = readonly [width: number, height: number];

/* The screens and pixel densities phones and computers come in; others get no picture or hint. */
const densities = [1, 1.5, 1.75, 2, 2.25, 2.5, 2.625, 2.75, 3, 3.5, 4];
const viewportWidths = { from: 280, to: 1920 };

/* The catalogue grid at a window `window` points wide. */
const gridAt = (window: number) => gridLayout(window - 2 * gridGeometry.inset);

/* The box, in points, the app sizes each kind of picture for in a window `window` points wide. */
const boxAt: Readonly<Record<Kind, (window: number) => Box>> = {
  banner: (window) => [window * bannerGeometry.pageFraction - 2 * bannerGeometry.gap, bannerGeometry.height],
  product: (window) => {
    const side = Math.min(window, productPictureMaxWidth);
    return [side, side];
  },
  // The card asks for its cell's width, border included (product_card.web.tsx).
  card: (window) => {
    const { cellWidth } = gridAt(window);
    return [cellWidth, cellWidth];
  },
};

type Range = Readonly<{ media: string; width: number; density: number; from: number; to: number }>;

/* The ranges of window widths and densities over which the app asks for one width of a kind. */
function rangesOf(kind: Kind): readonly Range[] {
  const ranges: Range[] = [];
  for (const density of densities) {
    let from = viewportWidths.from;
    let width = pictureWidthForBox(...boxAt[kind](from), density);
    for (let window = from + 1; window <= viewportWidths.to + 1; window++) {
      const next = window > viewportWidths.to ? 0 : pictureWidthForBox(...boxAt[kind](window), density);
      if (next === width) continue;
      const media = `(resolution: ${density}dppx) and (min-width: ${from}px) and (max-width: ${window - 1}px)`;
      ranges.push({ media, width, density, from, to: window - 1 });
      from = window;
      width = next;
    }
  }
  return ranges;
}

/* `make` of each kind, made once. */
function byKind<T>(make: (kind: Kind) => T): (kind: Kind) => T {
  const known = new Map<Kind, T>();
  return (kind) => {
    if (!known.has(kind)) known.set(kind, make(kind));
    return known.get(kind)!;
  };
}

const ranges = byKind(rangesOf);

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/*
 * Only plain addresses go into the page's CSS: one with a quote, a bracket, a backslash or a space
 * could end the url() it stands in, so it gets no start picture (the app still draws it).
 */
function isPlainAddress(image: unknown): image is string {
  return typeof image === 'string' && /^https?:\/\/[A-Za-z0-9\-._~:/?#@!$&*+,;=%]+$/.test(image);
}

/* Preloads of a picture at the width the app will ask for, one for each range of windows. */
export function picturePreloads(kind: Kind, image: string): string[] {
  return ranges(kind).map(
    ({ media, width }) =>
      `<link rel="preload" as="image" href="${escapeAttribute(sizedImageUrl(image, width))}" media="${media}" fetchpriority="high" />`,
  );
}

/* A picture's address at every width its kind may be asked for, as custom properties. */
function addresses(kind: Kind, image: string): string {
  const widths = [...new Set(ranges(kind).map((range) => range.width))];
  return widths.map((width) => `--w${width}:url(${sizedImageUrl(image, width)})`).join(';');
}

/* The start screen's picture layout, from the same numbers the app's screens use. */
function startPicturesCss(kind: Kind): string {
  const grid = gridGeometry;
  const appBarHeight = barHeights.appBar;
  const catalogHeaderHeight = barHeights.catalogSearchRow + barHeights.catalogChips;
  const { height, pageFraction, gap, bandHeight, marginTop } = bannerGeometry;
  const pick = ranges(kind)
    .map(({ media, width }) => `@media ${media}{.sp-${kind}{background-image:var(--w${width})}}`)
    .join('\n');
  const columns: string[] = [];
  for (let count = 1; count <= gridAt(viewportWidths.to).columns + 1; count++) {
    // The app adds a column once the grid's inner width passes another column's step.
    const from = 2 * grid.inset + grid.columnStep * (count - 1);
    const to = 2 * grid.inset + grid.columnStep * count;
    const media = count === 1 ? `(width <= ${to}px)` : `(width > ${from}px) and (width <= ${to}px)`;
    columns.push(`@media ${media}{.sp-grid{grid-template-columns:repeat(${count},minmax(0,1fr))}}`);
  }
  return `
#start-screen{overflow:hidden}
#start-screen .start-brand{display:none}
.sp{position:absolute;box-sizing:border-box;overflow:hidden;background-position:center;background-size:cover;
  background-repeat:no-repeat}
.sp-banner{top:${appBarHeight + bandHeight + marginTop}px;left:calc(var(--i) * ${pageFraction * 100}vw + ${gap}px);
  width:calc(${pageFraction * 100}vw - ${2 * gap}px);height:${height}px}
.sp-banner::after{content:"";position:absolute;inset:0;background:rgba(0,0,0,0.35)}
.sp-product{top:${appBarHeight}px;left:0;right:0;margin:0 auto;width:min(100vw,${productPictureMaxWidth}px);aspect-ratio:1}
.sp-grid{position:absolute;top:${appBarHeight + catalogHeaderHeight + grid.spacing}px;left:${grid.inset}px;
  right:${grid.inset}px;display:grid;gap:${grid.spacing}px}
.sp-cell{box-sizing:border-box;aspect-ratio:${grid.cellAspect};padding:${grid.border}px}
.sp-card{position:relative;width:100%;aspect-ratio:1}
${kind === 'card' ? columns.join('\n') : ''}
${pick}
`;
}

const cssOf = byKind(startPicturesCss);

/* The pictures of the first screen the answers are for, and the preloads of its largest ones. */
export type StartPictures = Readonly<{ head: string[]; screen: string }>;

function dataOf(answers: readonly PageAnswer[], name: PageAnswer['read']['name']): unknown {
  return answers.find((answer) => answer.read.name === name)?.data ?? undefined;
}

function listOf(data: unknown): unknown[] {
  const list = (data as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(list) ? list : [];
}

function firstImageOf(product: unknown): unknown {
  const images = (product as { images?: unknown } | null | undefined)?.images;
  return Array.isArray(images) ? images[0] : undefined;
}

/* The most cards any common window shows in its first screen: a 1920-wide window's first rows. */
const cardLimit = 24;

/* What a first screen's start screen shows: one kind of picture, in the order drawn. */
type Shown = Readonly<{ kind: Kind; images: readonly unknown[]; preloaded: number }>;

function shownOn(answers: readonly PageAnswer[]): Shown | null {
  const banners = dataOf(answers, 'banners');
  const product = dataOf(answers, 'product');
  const catalog = dataOf(answers, 'catalog');
  if (banners !== undefined) {
    // The first banner fills the window; the second one's edge shows beside it.
    const images = listOf(banners)
      .slice(0, 2)
      .map((banner) => (banner as { image?: unknown } | null)?.image);
    return images.length === 0 ? null : { kind: 'banner', images, preloaded: 1 };
  }
  if (product !== undefined) {
    const image = firstImageOf((product as { data?: unknown } | null | undefined)?.data);
    return { kind: 'product', images: [image], preloaded: 1 };
  }
  if (catalog !== undefined) {
    const images = listOf(catalog).slice(0, cardLimit).map(firstImageOf);
    // A phone's first row: the largest paints.
    return images.length === 0 ? null : { kind: 'card', images, preloaded: 2 };
  }
  return null;
}

export function startPictures(answers: readonly PageAnswer[]): StartPictures | null {
  const shown = shownOn(answers);
  if (shown === null) return null;
  const { kind, images, preloaded } = shown;
  const picture = (image: unknown, style = '') =>
    `<div class="sp sp-${kind}" aria-hidden="true" style="${escapeAttribute(
      [style, isPlainAddress(image) ? addresses(kind, image) : ''].filter((part) => part !== '').join(';'),
    )}"></div>`;
  const head = images
    .slice(0, preloaded)
    .filter(isPlainAddress)
    .flatMap((image) => picturePreloads(kind, image));
  const screen =
    kind === 'card'
      ? `<div class="sp-grid" aria-hidden="true">${images
          .map((image) => `<div class="sp-cell">${picture(image)}</div>`)
          .join('')}</div>`
      : images.map((image, i) => picture(image, kind === 'banner' ? `--i:${i}` : '')).join('');
  return { head: [`<style id="start-pictures">${cssOf(kind)}</style>`, ...head], screen };
}

/* The phones a start screen's pictures are drawn ahead for: up to this wide, up to this dense. */
const phone = { width: 480, density: 3 };

/** Every address a phone's start screen for these answers may show, each once. */
export function phoneStartAddresses(answers: readonly PageAnswer[]): string[] {
  const shown = shownOn(answers);
  if (shown === null) return [];
  const widths = new Set(
    ranges(shown.kind)
      .filter((range) => range.from <= phone.width && range.density <= phone.density)
      .map((range) => range.width),
  );
  return shown.images
    .filter(isPlainAddress)
    .flatMap((image) => [...widths].map((width) => sizedImageUrl(image, width)));
}

/*
 * The start screen's colours as the properties index.html's style reads ("--start-page", ...),
 * and the browser's bar in the app bar's colour: the page has no colours of its own.
 */
export function withStartColors(html: string): string {
  const head = html.indexOf('</head>');
  if (head < 0) return html;
  const properties = Object.entries(startColors).map(([name, value]) => `--start-${name}:${value}`);
  const tags =
    `<meta name="theme-color" content="${startColors.bar}" />\n` +
    `<style id="start-colors">:root{${properties.join(';')}}</style>\n`;
  return html.slice(0, head) + tags + html.slice(head);
}
