/*
 * What the browser's page starts the app with: its address, and the answers the server put into
 * the page for the screen at that address (a JSON block, which the browser never runs).
 */
import { pageAnswersId, type PageAnswers } from '../../../shared/contract';
import { logFailure } from './log';

export type PageStart = Readonly<{ location: string; answers: PageAnswers }>;

function isPageAnswers(value: unknown): value is PageAnswers {
  const { lang, answers } = (value ?? {}) as Record<string, unknown>;
  return typeof lang === 'string' && Array.isArray(answers);
}

/* Read once: a later run in the same page (none today) must not take answers this old. */
export function takePageStart(): PageStart | null {
  const block = document.getElementById(pageAnswersId);
  if (block === null) return null;
  block.remove();
  try {
    const answers: unknown = JSON.parse(block.textContent ?? '');
    if (!isPageAnswers(answers)) return null;
    return { location: window.location.pathname + window.location.search, answers };
  } catch (error) {
    logFailure('reading the answers in the page', error);
    return null;
  }
}
