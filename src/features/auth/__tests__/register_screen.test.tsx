/*
 * Drives the registration screen inside the whole rendered app, against a fake repository and
 * in-memory tokens. Tests call openRegister to reach the page, fill to type into it, and then
 * submit by button or keyboard. They check the requests recorded, the session or token that
 * results, and where the router ends up.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { routerOf } from '../../../router';
import { httpError, memoryTokenStorage, testUser } from '../../../test_support/auth_doubles';
import { fakeRepository } from '../../../test_support/fake_repository';
import { renderApp } from '../../../test_support/render_app';
import { currentSession } from '../auth_controller';

type Answers = Parameters<typeof fakeRepository>[0];

/* The registration page, pushed by the login page the route guard opened from "/orders" (or opened at `location`). */
async function openRegister(answers: Answers = {}, location?: string) {
  const tokens = memoryTokenStorage();
  const setup = await renderApp({
    repository: fakeRepository({
      // Registration succeeds by default; an entry of the same name in answers replaces this one.
      register: async () => ({ token: 'new-token', user: testUser() }),
      ...answers,
    }),
    tokenStorage: tokens,
  });
  const router = routerOf(setup.app);
  if (location === undefined) {
    // Goes through the login page and its register button, so the page under test has login
    // beneath it and "/orders" as its return path.
    await act(async () => router.go('/login?from=/orders'));
    await userEvent.setup().press(screen.getByTestId('login-register'));
  } else {
    await act(async () => router.go(location));
  }
  // Keeps the first argument of each register call, the object with the form's fields, and reads
  // the log afresh whenever it is called.
  const registrations = () =>
    setup.repository.calls.filter((c) => c.name === 'register').map((c) => c.args[0]);
  return { ...setup, router, tokens, registrations, user: userEvent.setup() };
}

/**
 * Each key completes a test id, so "name" types into "register-name". Empty texts and omitted
 * fields are left untouched, and nothing is submitted.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, fields: Readonly<Record<string, string>>) {
  for (const [field, text] of Object.entries(fields)) {
    if (text !== '') await user.type(screen.getByTestId(`register-${field}`), text);
  }
}

describe('the registration screen', () => {
  // Three spaces count as a blank name. The phone is left out and must raise no error, which makes
  // it the one optional field.
  it('refuses a blank name, an address without @ and a short password, each with its label', async () => {
    const t = await openRegister();
    await fill(t.user, { name: '   ', email: 'nobody', password: '12345' });
    await t.user.press(screen.getByTestId('register-submit'));
    expect(screen.getByTestId('register-name-error')).toHaveTextContent('Name');
    expect(screen.getByTestId('register-email-error')).toHaveTextContent('Email');
    expect(screen.getByTestId('register-password-error')).toHaveTextContent('Password');
    expect(screen.queryByTestId('register-phone-error')).toBeNull();
    expect(t.registrations()).toEqual([]);
  });

  it.each([
    ['from the login page the route guard opened, on that page', undefined, '/orders'],
    ['opened on its own, at home', '/register', '/home'],
  ])('registers and lands signed in %s', async (_case, location, landing) => {
    const t = await openRegister({}, location);
    await fill(t.user, { name: 'Dilnoza', email: 'd@t.uz', password: 'secret' });
    await t.user.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(t.router.location).toBe(landing));
    // Neither the registration page nor the login page beneath it may be left to go back to.
    expect(t.router.canGoBack).toBe(false);
    expect(currentSession(t.app.queryClient)).toBe('customer');
  });

  it('registers with the texts trimmed and the password as typed', async () => {
    const t = await openRegister();
    await fill(t.user, { name: ' Dilnoza ', email: ' d@t.uz ', phone: '', password: ' secret ' });
    await t.user.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(currentSession(t.app.queryClient)).toBe('customer'));
    // The untouched phone is still sent, as an empty text. The name and address lose their outer
    // spaces, while the password keeps them.
    expect(t.registrations()).toEqual([
      { name: 'Dilnoza', email: 'd@t.uz', phone: '', password: ' secret ' },
    ]);
    expect(t.tokens.token).toBe('new-token');
  });

  it("reports a failed registration in the shop's own words and stays", async () => {
    const t = await openRegister({
      register: async () => {
        throw httpError(409, { message: 'This e-mail is already registered.' });
      },
    });
    await fill(t.user, { name: 'Dilnoza', email: 'taken@t.uz', phone: '+998901234567', password: 'secret' });
    // Typing continues after the "secret" already entered, so the request carries "secret1"; the
    // keyboard's submit sends it, without the button.
    await t.user.type(screen.getByTestId('register-password'), '1', { submitEditing: true });
    expect(await screen.findByText('This e-mail is already registered.')).toBeOnTheScreen();
    expect(t.registrations()).toEqual([
      { name: 'Dilnoza', email: 'taken@t.uz', phone: '+998901234567', password: 'secret1' },
    ]);
    // The return path survives the failure, so another attempt can still end at "/orders".
    expect(t.router.location).toBe('/register?from=/orders');
    expect(screen.getByTestId('register-submit')).toBeEnabled();
  });
});
