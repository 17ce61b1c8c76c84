/*
 * The answers the app's first screen asks for, put into the page that starts it: a visitor who
 * opens the home page, the catalogue or a product gets their data with the page instead of one
 * more round trip after the app has started. The reads are the app's own (shared/contract.ts),
 * in the app's first language, which the app takes them in; the answers are the API's own, got
 * through the same routes. Nothing in them depends on who asks.
 */
import type { FastifyInstance } from 'fastify';
import {
  apiReadOf,
  firstLanguage,
  firstReads,
  pageAnswersId,
  type FirstRead,
  type PageAnswers,
} from '../shared/contract';
import { startPictures } from './start_pictures';

/** A first read with the API's answer to it, null when the read failed (the app then asks itself). */
export type PageAnswer = Readonly<{ read: FirstRead; data: unknown }>;

/* The answers to the first screen's reads at `location`, in their order. */
export async function pageAnswers(app: FastifyInstance, location: string): Promise<PageAnswer[]> {
  return Promise.all(
    firstReads(location).map(async (read): Promise<PageAnswer> => {
      const { path, params } = apiReadOf(read);
      const query = { ...params, lang: firstLanguage };
      const response = await app.inject({ method: 'GET', url: `/api/v1${path}`, query });
      return { read, data: response.statusCode === 200 ? response.json() : null };
    }),
  );
}

/* Where index.html's start screen takes the first screen's pictures. */
const startPicturesMark = '<!-- start pictures -->';

/*
 * The answers as a JSON block, which browsers never run (the content policy allows no inline
 * script anyway); "<" is escaped so that no text in them can end the block.
 */
export function withPageAnswers(html: string, answers: readonly PageAnswer[]): string {
  const end = html.lastIndexOf('</body>');
  // The hearts' read alone shows nothing: a screen whose own reads all failed gets the plain page.
  if (end < 0 || answers.every((answer) => answer.data === null || answer.read.name === 'favoriteIds'))
    return html;
  const content: PageAnswers = { lang: firstLanguage, answers: answers.map((answer) => answer.data) };
  const json = JSON.stringify(content).replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="${pageAnswersId}">${json}</script>\n`;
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
