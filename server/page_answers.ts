/*
 * The answers the app's first screen asks for, put into the page that starts it: a visitor who
 * opens the home page, the catalogue or a product gets their data with the page instead of one
 * more round trip after the app has started. The app takes an answer only for the very request it
 * would make (the path, every parameter, the language), and only as a guest; otherwise it asks as
 * usual. The answers are the API's own, got through the same routes.
 */
import type { FastifyInstance } from 'fastify';
import bannerLayout from '../assets/layout/home_banner.json';
import { PICTURE_WIDTHS } from './images';

export type PageRead = Readonly<{ path: string; params: Readonly<Record<string, string>> }>;
export type PageAnswer = PageRead & Readonly<{ data: unknown }>;

/* The app's language until the visitor chooses another (which it then asks in). */
const firstLanguage = 'en';

/* The reads the screen at a location starts with, as the app makes them. */
export function firstPageReads(location: string): readonly PageRead[] {
  const at = location.search(/[?#]/);
  const pathname = (at < 0 ? location : location.slice(0, at)).replace(/\/+$/, '') || '/';
  const query = new URLSearchParams(
    at < 0 || location[at] === '#' ? '' : location.slice(at + 1).split('#')[0],
  );
  const read = (path: string, params: Record<string, string> = {}): PageRead => ({
    path,
    params: { ...params, lang: firstLanguage },
  });
  if (pathname === '/' || pathname === '/home') {
    return [
      read('/banners'),
      read('/categories'),
      read('/products', { featured: '1', page: '1' }),
      read('/products', { page: '1' }),
    ];
  }
  if (pathname === '/catalog') {
    // One category named once; the app shows everything for anything else.
    const categories = query.getAll('category');
    const category = categories.length === 1 && categories[0] !== '' ? categories[0] : undefined;
    return [
      read('/products', { ...(category === undefined ? {} : { category }), page: '1' }),
      read('/categories'),
    ];
  }
  const product = /^\/product\/([^/]+)$/.exec(pathname);
  if (product !== null) {
    try {
      return [read(`/products/${encodeURIComponent(decodeURIComponent(product[1]!))}`)];
    } catch {
      return [];
    }
  }
  return [];
}

/* The answers to the first screen's reads that succeeded; a failed one is left to the app. */
export async function pageAnswers(app: FastifyInstance, location: string): Promise<PageAnswer[]> {
  const answers = await Promise.all(
    firstPageReads(location).map(async ({ path, params }): Promise<PageAnswer | null> => {
      const response = await app.inject({ method: 'GET', url: `/api/v1${path}`, query: { ...params } });
      return response.statusCode === 200 ? { path, params, data: response.json() } : null;
    }),
  );
  return answers.filter((answer) => answer !== null);
}

/* The screens and pixel densities phones and computers come in; others get no hint. */
const densities = [1, 1.5, 1.75, 2, 2.25, 2.5, 2.625, 2.75, 3, 3.5, 4];
const viewportWidths = { from: 280, to: 1920 };

/* The width the app asks for a picture that covers `width` × `height` points (app_image.tsx). */
function pictureWidthForBox(width: number, height: number, density: number): number {
  const pixels = Math.ceil(Math.max(width, height) * density);
  return PICTURE_WIDTHS.find((w) => w >= pixels) ?? Math.max(...PICTURE_WIDTHS);
}

/*
 * Preloads of the home page's first banner picture, one for each range of window widths and each
 * pixel density over which the app asks for one width (as the home screen lays the banner out:
 * its page a fraction of the window, less the gaps, at a fixed height): the browser fetches it
 * while the script is still on its way, and the app's own request finds it done. Densities and
 * widths outside the list get none, and the app asks as usual.
 */
export function bannerPreloads(image: string): string[] {
  const { height, pageFraction, gap } = bannerLayout;
  const links: string[] = [];
  for (const density of densities) {
    let from = viewportWidths.from;
    let width = pictureWidthForBox(from * pageFraction - 2 * gap, height, density);
    for (let window = from + 1; window <= viewportWidths.to + 1; window++) {
      const next =
        window > viewportWidths.to ? 0 : pictureWidthForBox(window * pageFraction - 2 * gap, height, density);
      if (next === width) continue;
      const media = `(resolution: ${density}dppx) and (min-width: ${from}px) and (max-width: ${window - 1}px)`;
      const href = `${image}${image.includes('?') ? '&' : '?'}w=${width}`;
      links.push(`<link rel="preload" as="image" href="${escapeAttribute(href)}" media="${media}" />`);
      from = window;
      width = next;
    }
  }
  return links;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/* The first banner's picture, when the page's answers hold the banners. */
function firstBannerImage(answers: readonly PageAnswer[]): string | null {
  const banners = answers.find((answer) => answer.path === '/banners')?.data;
  const first: unknown = (banners as { data?: unknown[] } | null)?.data?.[0];
  const image: unknown = (first as { image?: unknown } | undefined)?.image;
  return typeof image === 'string' && image !== '' ? image : null;
}

/*
 * The answers as a JSON block, which browsers never run (the content policy allows no inline
 * script anyway); "<" is escaped so that no text in them can end the block.
 */
export function withPageAnswers(html: string, answers: readonly PageAnswer[]): string {
  const end = html.lastIndexOf('</body>');
  if (end < 0 || answers.length === 0) return html;
  const json = JSON.stringify(answers).replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="page-answers">${json}</script>\n`;
  const withBlock = html.slice(0, end) + block + html.slice(end);
  const image = firstBannerImage(answers);
  const head = withBlock.indexOf('</head>');
  if (image === null || head < 0) return withBlock;
  return `${withBlock.slice(0, head)}${bannerPreloads(image).join('\n')}\n${withBlock.slice(head)}`;
}
