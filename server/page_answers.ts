/*
 * The answers the app's first screen asks for, put into the page that starts it: a visitor who
 * opens the home page, the catalogue or a product gets their data with the page instead of one
 * more round trip after the app has started. The app takes an answer only for the very request it
 * would make (the path, every parameter, the language), and only as a guest; otherwise it asks as
 * usual. The answers are the API's own, got through the same routes.
 */
import type { FastifyInstance } from 'fastify';
import { startPictures } from './start_pictures';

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

/* Where index.html's start screen takes the first screen's pictures. */
const startPicturesMark = '<!-- start pictures -->';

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
  // The screen's pictures go on the start screen, at its mark; their preloads and layout in the head.
  const pictures = startPictures(answers);
  // Ahead of the head's script, so the picture is asked for (and drawn) before the script runs.
  const headEnd = withBlock.indexOf('</head>');
  const script = withBlock.indexOf('<script');
  const head = script >= 0 && script < headEnd ? script : headEnd;
  if (pictures === null || head < 0) return withBlock;
  const withHead = `${withBlock.slice(0, head)}${pictures.head.join('\n')}\n${withBlock.slice(head)}`;
  const mark = withHead.indexOf(startPicturesMark);
  if (mark < 0) return withHead;
  return withHead.slice(0, mark) + pictures.screen + withHead.slice(mark + startPicturesMark.length);
}
