/*
 * The start is cut into steps, one task each, so that a slow phone's browser gets its turn between
 * them (input, a frame, an answer). That holds only while the bundle evaluates each module where it
 * is first used (Metro's inlineRequires, metro.config.js) and runInSteps gives each step a task of
 * its own (next_task.web.ts): without either, the whole app is evaluated in one long task. This
 * counts the modules the bundle evaluates in each task up to the first frame.
 */
import assert from 'node:assert/strict';
import { journeys } from './harness';

/*
 * Metro's runtime defines each module through the global __d: every factory is wrapped to count
 * its evaluation in the task that runs it. A task ends at the next microtask checkpoint, so a task
 * may count as two, never two as one. The counts are frozen when the start screen goes.
 */
const countEvaluations = `
  var counts = []; var inTask = false; var define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: function () { return define; },
    set: function (original) {
      define = function (factory, id, deps) {
        return original(function () {
          if (!inTask) {
            inTask = true;
            counts.push(0);
            queueMicrotask(function () { inTask = false; });
          }
          counts[counts.length - 1] += 1;
          return factory.apply(this, arguments);
        }, id, deps);
      };
    },
  });
  new MutationObserver(function (_, observer) {
    if (document.getElementById('root') === null || document.getElementById('start-screen') !== null) return;
    observer.disconnect();
    document.documentElement.dataset.evaluations = JSON.stringify(counts);
  }).observe(document, { childList: true, subtree: true });
`;

journeys('start steps', (journey) => {
  for (const location of ['/home', '/catalog', '/product/red-roses', '/cart']) {
    journey(
      `${location} evaluates the app over many tasks, none holding more than a quarter of it`,
      async ({ page, shop }) => {
        await page.addInitScript(countEvaluations);
        await page.goto(`${shop.url}${location}`);
        await page.locator('#start-screen').waitFor({ state: 'detached' });
        const counts = JSON.parse(
          (await page.locator('html').getAttribute('data-evaluations')) ?? '[]',
        ) as number[];
        const total = counts.reduce((sum, count) => sum + count, 0);
        assert.ok(total > 300, `the app's modules were counted (${total})`);
        assert.ok(counts.length >= 20, `the start ran in ${counts.length} tasks`);
        // The bundle's own task evaluates only the start's first modules.
        assert.ok(counts[0]! < total / 20, `the bundle's own task evaluated ${counts[0]} of ${total}`);
        const largest = Math.max(...counts);
        assert.ok(
          largest <= total / 4,
          `one task evaluated ${largest} of ${total} modules: ${counts.join(' ')}`,
        );
      },
    );
  }
});
