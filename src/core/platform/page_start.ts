/*
 * An Android app starts with no page: its first address arrives through its links, later, and no
 * answers come with it (page_start.web.ts does the browser's part).
 */
import type { HandedOverAnswer } from '../api/http_client';

export function startLocation(): string | null {
  return null;
}

export function takePageAnswers(): readonly HandedOverAnswer[] {
  return [];
}
