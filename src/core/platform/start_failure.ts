/*
 * A start that fails in a browser says so on the start screen, in the visitor's language, with a
 * button that loads the page again, instead of leaving its progress turning for ever. Web only:
 * next_task.web.ts is its one user.
 */
import { isLocale, translate, type Locale } from '../l10n/translations';

/* The start screen index.html draws (start_gate.web.tsx takes it down once the app has drawn). */
export const startScreenId = 'start-screen';

/* The language the visitor chose, as the app stores it; English when there is none or no storage. */
function storedLocale(): Locale {
  try {
    const stored = localStorage.getItem('locale');
    return isLocale(stored) ? stored : 'en';
  } catch {
    return 'en';
  }
}

export function showStartFailure(): void {
  const screen = document.getElementById(startScreenId);
  if (screen === null) return;
  const locale = storedLocale();
  const message = document.createElement('p');
  message.textContent = translate(locale, 'start_failed');
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = translate(locale, 'reload');
  reload.addEventListener('click', () => window.location.reload());
  const body = document.createElement('div');
  body.className = 'start-failure';
  body.setAttribute('role', 'alert');
  body.append(message, reload);
  // The progress and the pictures go: nothing is on its way any more.
  for (const child of [...screen.children]) if (child.tagName !== 'HEADER') child.remove();
  screen.removeAttribute('role');
  screen.removeAttribute('aria-label');
  screen.append(body);
  reload.focus();
}
