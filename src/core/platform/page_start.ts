/*
 * An Android app starts with no page: its first address arrives through its links, later, and no
 * answers come with it (page_start.web.ts does the browser's part).
 */
import type { PageAnswers } from '../../../shared/contract';

export type PageStart = Readonly<{ location: string; answers: PageAnswers }>;

export function takePageStart(): PageStart | null {
  return null;
}
