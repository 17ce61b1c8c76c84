/*
 * What the browser's page starts the app with: its address, and the answers the server put into
 * the page for the screen at that address (a JSON block, which the browser never runs).
 */
import type { HandedOverAnswer } from '../api/http_client';
import { logFailure } from './log';

export const pageAnswersId = 'page-answers';

export function startLocation(): string | null {
  return window.location.pathname + window.location.search;
}

function isAnswer(value: unknown): value is HandedOverAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const { path, params } = value as Record<string, unknown>;
  return (
    typeof path === 'string' &&
    typeof params === 'object' &&
    params !== null &&
    Object.values(params).every((param) => typeof param === 'string')
  );
}

/* Read once: a later run in the same page (none today) must not take answers this old. */
export function takePageAnswers(): readonly HandedOverAnswer[] {
  const block = document.getElementById(pageAnswersId);
  if (block === null) return [];
  block.remove();
  try {
    const answers: unknown = JSON.parse(block.textContent ?? '');
    return Array.isArray(answers) ? answers.filter(isAnswer) : [];
  } catch (error) {
    logFailure('reading the answers in the page', error);
    return [];
  }
}
