/*
 * Drives the login screen inside the whole rendered app and judges it by what can be seen from
 * outside: the router's location, the stored token, the calls recorded by the fake repository and
 * the texts on screen. Tests open a location through openLogin, which hands back the handles they
 * need, and those using the form go on to fillAndSubmit. Signing in is asynchronous, so outcomes
 * are awaited with waitFor or a find query before anything is said to be absent. One table calls
 * returnPathOf directly, and the next sends similar paths through a real login.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ApiUser } from '../../../core/models/api_user';
import { translate } from '../../../core/l10n/translations';
import { routerOf } from '../../../router';
import {
  fakeGoogleSignIn,
  httpError,
  memoryTokenStorage,
  testUser,
  type GoogleOutcome,
} from '../../../test_support/auth_doubles';
import { fakeRepository } from '../../../test_support/fake_repository';
import { pressTab, renderApp } from '../../../test_support/render_app';
import { returnPathOf } from '../sign_in_first';

/**
 * Taken from the fake's own parameter, so a change to what it accepts is type-checked here too.
 */
type Answers = Parameters<typeof fakeRepository>[0];

const customer = testUser();
/**
 * The successful answer shared by the form and Google sign-ins; tests recognise a stored session
 * by this token.
 */
const signedIn = { token: 'shop-token', user: customer };

/**
 * Starts the app with in-memory tokens and doubles for the server and Google, then goes to the
 * location. Login succeeds unless a test overrides it: the given answers are spread after the
 * default, so an entry of the same name wins. The returned calls function gives the argument lists
 * of one repository method, in the order they were made.
 */
async function openLogin(
  location: string,
  options: Readonly<{ answers?: Answers; google?: GoogleOutcome }> = {},
) {
  const tokens = memoryTokenStorage();
  const setup = await renderApp({
    repository: fakeRepository({ login: async () => signedIn, ...options.answers }),
    tokenStorage: tokens,
    googleSignIn: fakeGoogleSignIn(options.google),
  });
  const router = routerOf(setup.app);
  await act(async () => router.go(location));
  // Filters the log when called, not when the app opens, so polling it inside waitFor sees
  // requests made later.
  const calls = (name: string) => setup.repository.calls.filter((c) => c.name === name).map((c) => c.args);
  return { ...setup, router, tokens, calls, user: userEvent.setup() };
}

/**
 * An empty text leaves its field untouched, and the submit button is pressed in any case. It
 * returns after the press without waiting for the login's answer, so callers must await the
 * outcome themselves.
 */
async function fillAndSubmit(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  if (email !== '') await user.type(screen.getByTestId('login-email'), email);
  if (password !== '') await user.type(screen.getByTestId('login-password'), password);
  await user.press(screen.getByTestId('login-submit'));
}

describe('the login screen', () => {
  it('is where a guest tapping the orders tab lands, and returns there after logging in', async () => {
    const t = await openLogin('/home');
    await pressTab('orders');
    expect(t.router.location).toBe('/login?from=/orders');
    await fillAndSubmit(t.user, 'customer@tulvora.test', 'tulvora123');
    await waitFor(() => expect(t.router.location).toBe('/orders'));
    // The login page must not remain in the history, or going back would show it to someone
    // already signed in.
    expect(t.router.canGoBack).toBe(false);
    expect(t.tokens.token).toBe('shop-token');
  });

  // The last column lists the errors expected. Both ids are checked in each row, so a row also
  // proves that the valid field gets no error. In the third row "a@b" passes as an address while
  // five characters fail as a password; six are accepted in other tests.
  it.each([
    ['no address', '', '', ['login-email-error', 'login-password-error']],
    ['a text without @', 'customer.tulvora.test', 'tulvora123', ['login-email-error']],
    ['a 5-character password', 'a@b', '12345', ['login-password-error']],
  ])(
    'refuses %s with the field label as the message, and sends nothing',
    async (_case, email, password, shown) => {
      const t = await openLogin('/login');
      expect(screen.queryByTestId('login-email-error')).toBeNull();
      await fillAndSubmit(t.user, email, password);
      for (const id of ['login-email-error', 'login-password-error']) {
        if (shown.includes(id))
          expect(screen.getByTestId(id)).toHaveTextContent(id.includes('email') ? 'Email' : 'Password');
        else expect(screen.queryByTestId(id)).toBeNull();
      }
      expect(t.calls('login')).toEqual([]);
    },
  );

  // The address typed as "  @ " becomes "@", which still passes the form's check, while the
  // password keeps both spaces and is sent as eight characters. No button is pressed:
  // submitEditing fires the field's own submit event.
  it('sends the e-mail trimmed and the password as typed, from the keyboard submit of the password field', async () => {
    const t = await openLogin('/login');
    await t.user.type(screen.getByTestId('login-email'), '  @ ');
    await t.user.type(screen.getByTestId('login-password'), ' 123456 ', { submitEditing: true });
    await waitFor(() => expect(t.calls('login')).toEqual([['@', ' 123456 ']]));
  });

  // The rule is one text starting with a single slash that still stays inside the app once its
  // escapes are decoded; anything else gives "/home". For example, "/%2F/evil.example" decodes to
  // "///evil.example" and is refused, and "/%E0%A4%A" cannot be decoded at all. An accepted path
  // comes back as it was written, so "caf%C3%A9" keeps its escapes.
  it.each<[unknown, string]>([
    ['/orders', '/orders'],
    ['/product/red-roses?size=l', '/product/red-roses?size=l'],
    ['/product/caf%C3%A9', '/product/caf%C3%A9'],
    [undefined, '/home'],
    // "?from" without a value, and "from" named twice.
    [null, '/home'],
    [['/orders', '/cart'], '/home'],
    ['', '/home'],
    ['orders', '/home'],
    [' /orders', '/home'],
    ['https://x', '/home'],
    ['//evil.example', '/home'],
    ['/\\evil.example', '/home'],
    // A browser drops tabs and line breaks, leaving "//evil.example".
    ['/\t/evil.example', '/home'],
    ['/\n/evil.example', '/home'],
    ['/orders\u0000', '/home'],
    ['/orders\u0085', '/home'],
    // The same, one escape deeper.
    ['/%2F/evil.example', '/home'],
    ['/%5Cevil.example', '/home'],
    ['/%09/evil.example', '/home'],
    ['/%E0%A4%A', '/home'],
  ])('takes the return path %j as %j', (from, expected) => {
    expect(returnPathOf(from)).toBe(expected);
  });

  // Here the value also passes through the router's query parsing: "%2F%09%2Fevil.example" arrives
  // as a slash, a tab and a slash, and a repeated "from" arrives as a list. Falling back to
  // "/home" is still a successful login, so no failure text may appear.
  it.each([
    ['/login?from=//evil.example', '/home'],
    ['/login?from=https://x', '/home'],
    ['/login?from=%2F%09%2Fevil.example', '/home'],
    ['/login?from=/orders&from=/cart', '/home'],
    ['/login', '/home'],
    ['/login?from=/checkout', '/checkout'],
    ['/login?from=%2Fproduct%2Fred-roses', '/product/red-roses'],
  ])('after a login opened as %s, goes to %s', async (location, expected) => {
    const t = await openLogin(location);
    await fillAndSubmit(t.user, 'customer@tulvora.test', 'tulvora123');
    await waitFor(() => expect(t.router.location).toBe(expected));
    expect(screen.queryByText(translate('en', 'login_failed'))).toBeNull();
  });

  // Each row carries a function that performs the sign-in, so both ways run through the same
  // checks. The Google button is awaited because it appears after the client id has been answered.
  it.each([
    ['the form', (t: Awaited<ReturnType<typeof openLogin>>) => fillAndSubmit(t.user, 'a@b', '123456')],
    [
      'Google',
      async (t: Awaited<ReturnType<typeof openLogin>>) =>
        t.user.press(await screen.findByTestId('login-google')),
    ],
  ])(
    'after a sign-in with %s that the router turns away, goes home with no failure shown',
    async (_way, signIn) => {
      const t = await openLogin('/login?from=/orders', {
        answers: { googleClientId: async () => 'cid', googleLogin: async () => signedIn },
      });
      // Installed after openLogin, which itself calls go. The first navigation after the sign-in
      // throws, and later calls reach the real method again.
      jest.spyOn(t.router, 'go').mockImplementationOnce(() => {
        throw new Error('The operation is insecure.');
      });
      await signIn(t);
      await waitFor(() => expect(t.router.location).toBe('/home'));
      // The failed navigation must not undo the sign-in: the token stays stored.
      expect(t.tokens.token).toBe('shop-token');
      expect(screen.queryByText(translate('en', 'login_failed'))).toBeNull();
      expect(screen.queryByText(translate('en', 'google_failed'))).toBeNull();
    },
  );

  it('is busy while the login runs: the button shows progress and both buttons are disabled', async () => {
    // The empty function satisfies the compiler until the promise's executor, which runs at once,
    // replaces it with resolve. The test can then hold the login open for as long as it needs.
    let answer: (value: { token: string; user: ApiUser }) => void = () => {};
    const pending = new Promise<{ token: string; user: ApiUser }>((resolve) => (answer = resolve));
    const t = await openLogin('/login', {
      answers: { login: () => pending, googleClientId: async () => 'cid' },
    });
    // The Google button has to be there before the login starts, since its disabled state is read
    // below without waiting.
    await screen.findByTestId('login-google');
    await fillAndSubmit(t.user, 'a@b', '123456');
    expect(await screen.findByTestId('login-submit-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    expect(screen.getByTestId('login-google')).toBeDisabled();
    expect(screen.getByTestId('login-register')).toBeEnabled();
    await act(async () => answer(signedIn));
    await waitFor(() => expect(t.router.location).toBe('/home'));
  });

  it.each([
    ['a rate limit (429)', httpError(429, { message: 'Too many attempts. Try again in 15 minutes.' })],
    ['a busy server (503)', httpError(503, { message: 'The shop is busy. Try again in a moment.' })],
  ])('reports %s in the shop’s own words, so the person knows to wait', async (_case, failure) => {
    const t = await openLogin('/login', {
      answers: {
        login: async () => {
          throw failure;
        },
      },
    });
    await fillAndSubmit(t.user, 'customer@tulvora.test', 'tulvora123');
    // Read from the error itself, so the expected text is written once, in the table.
    const message = (failure.response?.data as { message: string }).message;
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(translate('en', 'login_failed'))).toBeNull();
    expect(t.router.location).toBe('/login');
  });

  // Unlike the 429 and 503 answers, a 401 has the server's English message replaced by the app's
  // own text. The language is switched after the screen has opened, so the text must follow the
  // current language and not the one at start.
  it('reports a failed login with its own text in the current language, keeping the fields', async () => {
    const t = await openLogin('/login', {
      answers: {
        login: async () => {
          throw httpError(401, { message: 'Invalid e-mail or password.', url: '/auth/login' });
        },
      },
    });
    await act(() => t.app.locale.set('ru'));
    await fillAndSubmit(t.user, 'customer@tulvora.test', 'wrong-password');
    expect(await screen.findByText(translate('ru', 'login_failed'))).toBeOnTheScreen();
    expect(screen.queryByText('Invalid e-mail or password.')).toBeNull();
    expect(screen.getByTestId('login-email')).toHaveDisplayValue('customer@tulvora.test');
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(t.router.location).toBe('/login');
    expect(t.tokens.token).toBeNull();
  });

  it('pushes the registration page over itself, handing on its return path', async () => {
    const t = await openLogin('/login?from=/orders');
    await t.user.press(screen.getByTestId('login-register'));
    expect(t.router.location).toBe('/register?from=/orders');
    // The login page lies beneath, so more than one back button may be found; the last belongs to
    // the page on top.
    await t.user.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    expect(t.router.location).toBe('/login?from=/orders');
  });

  describe('with Google', () => {
    it('shows no Google button when the shop publishes no client id', async () => {
      await openLogin('/login', { answers: { googleClientId: async () => null } });
      // Lets the client id answer of null arrive first; without this the button would be missing
      // merely because nothing had been answered yet.
      await act(async () => {});
      expect(screen.queryByTestId('login-google')).toBeNull();
    });

    it('signs in and returns to the page the guard turned away', async () => {
      const t = await openLogin('/login?from=/orders', {
        answers: { googleClientId: async () => 'cid', googleLogin: async () => signedIn },
      });
      await t.user.press(await screen.findByTestId('login-google'));
      await waitFor(() => expect(t.router.location).toBe('/orders'));
      expect(t.calls('googleLogin')).toEqual([['google-id-token']]);
    });

    // Closing the chooser is a choice, not a failure, so it leaves the page without a message.
    it.each<[string, GoogleOutcome, boolean]>([
      ['a Google failure', new Error('DEVELOPER_ERROR'), true],
      ['the user closing the chooser', 'cancelled', false],
    ])('after %s stays on the page, with the google_failed text: %p', async (_case, google, isReported) => {
      const t = await openLogin('/login', { google, answers: { googleClientId: async () => 'cid' } });
      await t.user.press(await screen.findByTestId('login-google'));
      await waitFor(() => expect(screen.getByTestId('login-google')).toBeEnabled());
      // One comparison serves both rows: the text must be present when isReported is true and
      // absent when it is false.
      expect(screen.queryByText(translate('en', 'google_failed')) !== null).toBe(isReported);
      expect(t.router.location).toBe('/login');
    });
  });
});
