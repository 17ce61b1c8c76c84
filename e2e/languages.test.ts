/*
 * Every screen, dialog, sheet and menu in Russian: no English left in what a person reads or a
 * screen reader says (texts, accessible names, tooltips), apart from the names that are the same
 * in every language.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeys } from './harness';
import { applySettings, fillCart, openScreen, screens, tokenFor, type Screen } from './screens';

/*
 * Words in Latin letters a Russian page may hold: the shop's name, the currency, the language
 * codes of the language chips and Google. Dates are written the same way in every language
 * ("4 Jan 2027, 10:00"), as are e-mail addresses and order numbers.
 */
const sameInEveryLanguage = /^(tulvora|uzs|en|uz|ru|google)$/i;
const writtenAlike = [
  /\b\d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}(, \d{2}:\d{2})?/g,
  /\S+@\S+/g,
  /\bTV-[0-9-]+/g,
];

/*
 * What the shop's records hold that a page shows as typed: names, phones and addresses of the
 * account and of the orders it sees, their recipients and the words for their cards.
 */
async function recordTexts(
  shopUrl: string,
  who: Screen['who'],
  token: string | undefined,
): Promise<string[]> {
  if (token === undefined) return [];
  const get = async <T>(path: string): Promise<T> => {
    const answer = await fetch(`${shopUrl}/api/v1${path}`, {
      headers: { accept: 'application/json', authorization: `Bearer ${token}` },
    });
    assert.ok(answer.ok, `${path} answered ${answer.status}`);
    return ((await answer.json()) as { data: T }).data;
  };
  type Person = {
    name?: string;
    customer_name?: string;
    phone?: string | null;
    address?: string;
    recipient_name?: string | null;
    recipient_phone?: string | null;
    card_message?: string | null;
  };
  const people: Person[] = [await get<Person>('/me')];
  if (who === 'admin') {
    for (let page = 1; page <= 3; page += 1)
      people.push(...(await get<Person[]>(`/admin/orders?page=${page}`)));
  } else {
    people.push(...(await get<Person[]>('/orders')));
  }
  return people
    .flatMap((p) => [
      p.name,
      p.customer_name,
      p.phone,
      p.address,
      p.recipient_name,
      p.recipient_phone,
      p.card_message,
    ])
    .filter((text): text is string => typeof text === 'string' && text !== '');
}

/* Every text and accessible name a person or a reader meets on the page, outside the tabs behind. */
async function readTexts(page: Page): Promise<string[]> {
  // No function is declared inside: the test runner's compiler would wrap it in a helper the page lacks.
  return page.evaluate(() => {
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const elements: [Element, string][] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.parentElement !== null) elements.push([node.parentElement, node.textContent ?? '']);
    }
    for (const element of Array.from(document.querySelectorAll('[aria-label], [title], [placeholder]'))) {
      for (const name of ['aria-label', 'title', 'placeholder'])
        elements.push([element, element.getAttribute(name) ?? '']);
    }
    for (const [element, text] of elements) {
      const isShown = element.closest('[aria-hidden="true"]') === null && element.getClientRects().length > 0;
      if (isShown && text.trim() !== '') found.add(text.trim());
    }
    return [...found];
  });
}

/* The English words of a text: runs of Latin letters that are not written alike in all languages. */
function englishIn(text: string, records: readonly string[]): string[] {
  let rest = text;
  for (const record of records) rest = rest.split(record).join(' ');
  for (const pattern of writtenAlike) rest = rest.replace(pattern, ' ');
  return (rest.match(/[A-Za-z]{2,}/g) ?? []).filter((word) => !sameInEveryLanguage.test(word));
}

const tokens = new Map<string, Promise<string>>();

async function tokenOf(shopUrl: string, screen: Screen): Promise<string | undefined> {
  if (screen.who === 'guest') return undefined;
  const key = `${shopUrl} ${screen.who}`;
  if (!tokens.has(key)) {
    tokens.set(
      key,
      tokenFor(shopUrl, screen.who).then(async (token) => {
        if (screen.who === 'customer')
          await fillCart(shopUrl, token, ['101-red-roses', 'grand-anniversary-bouquet']);
        return token;
      }),
    );
  }
  return tokens.get(key);
}

journeys('languages', (journey) => {
  for (const screen of screens) {
    journey(`${screen.name} in Russian: nothing left in English`, async ({ page, shop }) => {
      const token = await tokenOf(shop.url, screen);
      await applySettings(page, { theme: 'light', locale: 'ru', token });
      await openScreen(page, shop.url, screen);
      const records = await recordTexts(shop.url, screen.who, token);
      const texts = await readTexts(page);
      assert.ok(texts.length > 0, 'the page has texts');
      assert.deepEqual(
        texts.filter((text) => englishIn(text, records).length > 0),
        [],
      );
    });
  }
});
