/**
 * @jest-environment jsdom
 */
import { MessageChannel } from 'node:worker_threads';
import { runInSteps } from './next_task';

// The failing step would otherwise reach console.warn through the real logFailure; start_failure
// stays real, so its changes to the page can be checked.
jest.mock('./log', () => ({ logFailure: jest.fn() }));

/* Resolves once the run has had its turns: each step is a message of its own. */
const turns = (count: number) =>
  new Promise<void>((resolve) => {
    let left = count;
    // Counted down before the test: turns(5) goes 4, 3, 2, 1, 0 and resolves on the fifth
    // time-out.
    const tick = () => (--left <= 0 ? resolve() : setTimeout(tick, 0));
    setTimeout(tick, 0);
  });

// jsdom has no message channels; Node's behave as a browser's do here.
Object.assign(globalThis, { MessageChannel });

describe('runInSteps in a browser', () => {
  // The failure path strips the start screen and reads the stored locale, so neither may carry
  // over from one case to the next.
  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = `
      <div id="start-screen" role="progressbar" aria-label="Loading">
        <header>TULVORA</header>
        <div class="start-progress"><svg></svg></div>
        <div class="sp sp-product"></div>
      </div>`;
  });

  it('runs the steps in order, each in its own task', async () => {
    const ran: string[] = [];
    runInSteps([() => ran.push('a'), () => ran.push('b')]);
    // Only the first message has been posted by now; a step run within the call itself would show
    // here.
    expect(ran).toEqual([]);
    // Two steps take three messages, the last of which finds no step and closes the port.
    await turns(5);
    expect(ran).toEqual(['a', 'b']);
    expect(document.getElementById('start-screen')?.getAttribute('role')).toBe('progressbar');
  });

  // A stored 'xx' is not a locale the app knows, so it ends in English just as no stored value
  // does.
  it.each([
    [null, 'The shop could not start. Please reload the page.', 'Reload'],
    ['ru', 'Магазин не запустился. Перезагрузите страницу.', 'Перезагрузить'],
    ['xx', 'The shop could not start. Please reload the page.', 'Reload'],
  ])(
    'stops at a failing step and says so on the start screen (stored language %s)',
    async (stored, text, button) => {
      if (stored !== null) localStorage.setItem('locale', stored);
      const ran: string[] = [];
      runInSteps([
        () => ran.push('a'),
        () => {
          throw new Error('no such module');
        },
        () => ran.push('c'),
      ]);
      // Long enough for 'c' to show up if the run went on after the throw.
      await turns(6);
      expect(ran).toEqual(['a']);
      const screen = document.getElementById('start-screen')!;
      expect(screen.getAttribute('role')).toBeNull();
      expect(screen.querySelector('.start-progress, .sp')).toBeNull();
      const alert = screen.querySelector('[role="alert"]')!;
      expect(alert.querySelector('p')?.textContent).toBe(text);
      const reload = alert.querySelector('button')!;
      expect(reload.textContent).toBe(button);
      // A detached element cannot take focus, so this holds only while the button is focused after
      // it joins the page.
      expect(document.activeElement).toBe(reload);
    },
  );
});
