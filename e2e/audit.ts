/*
 * What the accessibility journeys measure on a page: axe-core's findings and the size of every
 * control a person can tap.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeFinding = Readonly<{ id: string; count: number; targets: string[] }>;

/*
 * axe over what is shown. Colour contrast is left out: the palette is the brand's, and its
 * ratios are reported beside the design rather than enforced here. Tabs kept alive behind the
 * front one are aria-hidden and skipped by axe itself.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // evaluated through the debugging protocol, so the page's script policy does not refuse it
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe;
    type AxeResults = { violations: { id: string; nodes: { target: string[] }[] }[] };
    const results = await axe.run(document, {
      rules: { 'color-contrast': { enabled: false } },
      resultTypes: ['violations'],
    });
    return results.violations.map((v) => ({
      id: v.id,
      count: v.nodes.length,
      targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    }));
  });
}

export type TapTarget = Readonly<{ name: string; width: number; height: number }>;

/* Every shown control whose box is under 48 by 48 CSS pixels. */
export async function smallTapTargets(page: Page): Promise<TapTarget[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="combobox"]',
    ].join(',');
    const small: { name: string; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // a bigger control around it is the target (a text field's inner input)
      const outer = element.parentElement?.closest<HTMLElement>(selector);
      if (outer != null) {
        const o = outer.getBoundingClientRect();
        if (o.width >= 48 && o.height >= 48) continue;
      }
      if (box.width < 47.5 || box.height < 47.5)
        small.push({
          name:
            element.getAttribute('aria-label') ??
            element.getAttribute('data-testid') ??
            (element.innerText || element.tagName).slice(0, 30),
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
    }
    return small;
  });
}

export type TabStop = Readonly<{ name: string; top: number; left: number; id: string }>;

/*
 * The keyboard's way through the page from the top: each stop's accessible name (as far as the
 * attributes and text give it) and place, until the focus comes round again.
 */
export async function tabStops(page: Page, limit = 60): Promise<TabStop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: TabStop[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (element === null || element === document.body) return null;
      const box = element.getBoundingClientRect();
      // Focus scrolls lists and chip rows along: places are taken as if nothing had scrolled.
      let [scrollTop, scrollLeft] = [0, 0];
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        scrollTop += up.scrollTop;
        scrollLeft += up.scrollLeft;
      }
      const labels = (element as HTMLInputElement).labels;
      const name = element.getAttribute('aria-label') ?? labels?.[0]?.innerText ?? '';
      return {
        name: (name || element.innerText || element.getAttribute('placeholder') || '').trim(),
        top: Math.round(box.top + scrollTop),
        left: Math.round(box.left + scrollLeft),
        id: element.dataset.testid ?? element.outerHTML.slice(0, 80),
      };
    });
    if (stop === null) break;
    if (stops.some((s) => s.id === stop.id)) break;
    stops.push(stop);
  }
  return stops;
}
