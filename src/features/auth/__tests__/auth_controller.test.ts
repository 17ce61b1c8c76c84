/*
 * Exercises the auth controller against doubles for the shop's server, the token store and Google,
 * from the start-up check through login, Google sign-in, logout, deletion and a sign-in ended by a
 * 401. Each test builds its own app through `setup`, which starts the token check at once, so
 * doubles have to be altered before that call. Tests then act through `auth` and compare three
 * views that must agree: the settled user, the synchronous session name and the token left in the
 * store. The repository's call list and Google's step list show what was sent and in which order.
 */
import type { ApiUser } from '../../../core/models/api_user';
import {
  fakeGoogleSignIn,
  httpError,
  memoryTokenStorage,
  networkError,
  testUser,
  type FakeGoogleSignIn,
  type MemoryTokenStorage,
} from '../../../test_support/auth_doubles';
import { fakeRepository } from '../../../test_support/fake_repository';
import { emptyCart } from '../../../core/models';
import { settledUser, testApp } from '../../../test_support/render_app';
import { cartProvider } from '../../cart';
import {
  accountOf,
  authControllerOf,
  authProvider,
  currentSession,
  googleClientIdProvider,
} from '../auth_controller';

/**
 * Taken from the fake's own parameter, so the answers follow its signature. The type includes
 * undefined, which is why the table of client id cases below wraps it in NonNullable.
 */
type Answers = Parameters<typeof fakeRepository>[0];

/**
 * One object shared by the tests. They compare with `toBe`, so the state must hold the very object
 * the server answer gave, not an equal copy; changing it in one test would leak into the others.
 */
const customer = testUser();
const signedIn = { token: 'shop-token', user: customer };

/**
 * A ready `tokens` store wins over `token`: with both given, `token` is ignored. With neither, the
 * store starts with null, which is a guest's start.
 */
function setup(
  options: Readonly<{
    token?: string | null;
    answers?: Answers;
    google?: FakeGoogleSignIn;
    tokens?: MemoryTokenStorage;
  }> = {},
) {
  const tokens = options.tokens ?? memoryTokenStorage(options.token ?? null);
  const google = options.google ?? fakeGoogleSignIn();
  const { app, repository } = testApp({
    repository: fakeRepository(options.answers),
    tokenStorage: tokens,
    googleSignIn: google,
  });
  const client = app.queryClient;
  // As the router's first navigation does, which starts the check of the stored token.
  currentSession(client);
  // `state()` waits for the check to settle and rejects when it ended in an error, while
  // `session()` reads the present moment and can still give "checking".
  return {
    client,
    repository,
    tokens,
    google,
    auth: authControllerOf(client),
    state: () => settledUser(app),
    session: () => currentSession(client),
    callNames: () => repository.calls.map((c) => c.name),
  };
}

/** An app that has started signed in as `user` with the token "old-token". */
async function signedInSetup(
  options: Readonly<{ answers?: Answers; google?: FakeGoogleSignIn; user?: ApiUser }> = {},
) {
  // `options.answers` is spread last, so a test may replace `me` itself. The expectation below
  // then still wants `options.user ?? customer`, and waiting for it ensures the test body starts
  // after the check has finished.
  const t = setup({
    token: 'old-token',
    google: options.google,
    answers: { me: async () => options.user ?? customer, ...options.answers },
  });
  expect(await t.state()).toBe(options.user ?? customer);
  return t;
}

describe('the start-up check of the stored token', () => {
  it('signs out without asking the server when no token is stored', async () => {
    const t = setup();
    expect(await t.state()).toBeNull();
    expect(t.repository.calls).toEqual([]);
  });

  it('signs in with the user "/me" gives for a stored token', async () => {
    const t = setup({ token: 'stored', answers: { me: async () => customer } });
    expect(await t.state()).toBe(customer);
    expect(t.session()).toBe('customer');
    expect(t.tokens.token).toBe('stored');
  });

  // Only the two answers that judge the token, 401 and 403, remove it. Offline, 500, 503 and an
  // undecodable body say nothing about the token, so the user starts signed out but "stored" stays
  // in the store.
  it.each([
    ['the server rejects the token (401)', httpError(401), null],
    ['the server forbids the token (403)', httpError(403), null],
    ['the phone is offline', networkError(), 'stored'],
    ['the server fails (500)', httpError(500), 'stored'],
    ['the server is unavailable (503)', httpError(503), 'stored'],
    ['the answer does not decode', new Error('ApiUser.email: expected a text, got null'), 'stored'],
  ])('when %s it starts signed out and the stored token is %p', async (_case, failure, tokenAfter) => {
    const t = setup({
      token: 'stored',
      answers: {
        me: async () => {
          throw failure;
        },
      },
    });
    expect(await t.state()).toBeNull();
    expect(t.tokens.token).toBe(tokenAfter);
  });

  it('ends in the error state when the token store cannot be read, and counts as signed out', async () => {
    const tokens = memoryTokenStorage();
    // Replaced before `setup`, because `setup` starts the check straight away and the read would
    // otherwise succeed with null.
    tokens.read = async () => {
      throw new Error('keystore locked');
    };
    const t = setup({ tokens });
    await expect(t.state()).rejects.toThrow('keystore locked');
    // An unreadable store is kept apart from an empty one: the query holds an error and no data,
    // not a null user. The session still reads "guest", and no request goes out since there is no
    // token to check.
    expect(t.client.getQueryState(authProvider.queryKey)).toMatchObject({ status: 'error', data: undefined });
    expect(t.session()).toBe('guest');
    expect(t.repository.calls).toEqual([]);
  });

  it('reads "checking" while the check runs, then follows the result', async () => {
    // The Promise constructor runs its callback at once, so `answer` is the real resolver before
    // `setup` is called. The empty function only satisfies the compiler until then.
    let answer: (user: ApiUser) => void = () => {};
    const pending = new Promise<ApiUser>((resolve) => (answer = resolve));
    const t = setup({ token: 'stored', answers: { me: () => pending } });
    expect(t.session()).toBe('checking');
    // The role decides the session name: `super_admin` reads as "admin", where the plain test user
    // reads as "customer".
    answer(testUser({ role: 'super_admin' }));
    await t.state();
    expect(t.session()).toBe('admin');
    expect(t.callNames()).toEqual(['me']);
  });
});

describe('login and registration', () => {
  it('logs in with the texts as given, stores the token and signs in', async () => {
    const t = setup({ answers: { login: async () => signedIn } });
    // The controller sends the spaces unchanged. Trimming the e-mail belongs to the login screen,
    // so adding it here as well would fail this test.
    await t.auth.login(' a@b.uz ', ' pass ');
    expect(t.repository.calls.at(-1)).toEqual({ name: 'login', args: [' a@b.uz ', ' pass '] });
    expect(t.tokens.token).toBe('shop-token');
    expect(await t.state()).toBe(customer);
    expect(t.session()).toBe('customer');
  });

  it('registers with every field, the empty phone included, and signs in', async () => {
    const t = setup({ answers: { register: async () => signedIn } });
    // The arguments go in as name, e-mail, password, phone and leave as one object with named
    // fields. The empty phone is sent as '' and not left out.
    await t.auth.register('Dilnoza', 'd@t.uz', 'secret', '');
    expect(t.repository.calls.at(-1)).toEqual({
      name: 'register',
      args: [{ email: 'd@t.uz', name: 'Dilnoza', password: 'secret', phone: '' }],
    });
    expect(t.tokens.token).toBe('shop-token');
    expect(await t.state()).toBe(customer);
  });

  it('drops what was held for the account it leaves, and for the one it enters', async () => {
    const other = testUser({ email: 'other@tulvora.test' });
    const t = await signedInSetup({ answers: { login: async () => ({ token: 'new', user: other }) } });
    // Cart data is held under a key made from the account, so each user has an entry of their own.
    // Both are filled by hand below, and after the login both must read undefined; one still
    // giving `emptyCart` would mean the new session could show data from before it.
    const held = (user: ApiUser) => t.client.getQueryData(cartProvider(accountOf(user)).queryKey);
    t.client.setQueryData(cartProvider(accountOf(customer)).queryKey, emptyCart);
    t.client.setQueryData(cartProvider(accountOf(other)).queryKey, emptyCart);
    await t.auth.login('other@tulvora.test', 'secret');
    expect([held(customer), held(other)]).toEqual([undefined, undefined]);
    expect(t.session()).toBe('customer');
  });

  it('a login while the start-up check still runs wins over the check’s later answer', async () => {
    let answer: (user: ApiUser) => void = () => {};
    const me = new Promise<ApiUser>((resolve) => (answer = resolve));
    const t = setup({ token: 'stale', answers: { me: () => me, login: async () => signedIn } });
    // The check is still waiting on `me` here. The login settles the state first, and the answer
    // released afterwards names another user, so a late write would be visible as "Someone else".
    await t.auth.login('customer@tulvora.test', 'secret');
    answer(testUser({ name: 'Someone else' }));
    // A timer runs after the promise callbacks already queued, so the late `me` answer has been
    // handled before the state is read. Without this wait the test could pass merely by looking
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await t.state()).toBe(customer);
  });
});

describe('a failed operation leaves the state and the token as they were', () => {
  // 422 is used because it refuses the operation without saying anything about the token. A 401
  // could also set off the sign-out tested at the end, and mix two behaviours.
  const refused = async () => {
    throw httpError(422);
  };
  // The operation receives `t` as a parameter because the table is built before any test runs,
  // while each app is created inside its own test.
  it.each<[string, Answers, (t: ReturnType<typeof setup>) => Promise<unknown>]>([
    ['login refused', { login: refused }, (t) => t.auth.login('a@b', 'wrong-password')],
    ['registration refused', { register: refused }, (t) => t.auth.register('N', 'a@b', 'secret', '')],
    [
      'Google login refused by the shop',
      { googleLogin: refused, googleClientId: async () => 'cid' },
      (t) => t.auth.loginWithGoogle(),
    ],
    ['profile update refused', { updateMe: refused }, (t) => t.auth.updateProfile('N', '')],
    ['account deletion refused', { deleteAccount: refused }, (t) => t.auth.deleteAccount('wrong-password')],
  ])('%s', async (_case, answers, operation) => {
    const t = await signedInSetup({ answers });
    // The error has to reach the caller unchanged, and then both halves are checked: the same user
    // object and "old-token". For the Google row the client id is answered, so that the refusal
    // comes from the shop's login and not from missing settings.
    await expect(operation(t)).rejects.toThrow('Request failed with status code 422');
    expect(await t.state()).toBe(customer);
    expect(t.tokens.token).toBe('old-token');
  });

  it('a guest whose login is refused stays a guest with no token', async () => {
    const t = setup({ answers: { login: refused } });
    await expect(t.auth.login('a@b', 'wrong')).rejects.toThrow();
    expect(await t.state()).toBeNull();
    expect(t.tokens.token).toBeNull();
  });

  it('a token that cannot be stored keeps the user signed out', async () => {
    const tokens = memoryTokenStorage();
    // The server accepts this login, and only saving the token fails. The caller gets the store's
    // error and the user stays null, so nobody is shown as signed in without a stored token.
    tokens.write = async () => {
      throw new Error('keystore full');
    };
    const t = setup({ tokens, answers: { login: async () => signedIn } });
    await expect(t.auth.login('a@b', 'secret')).rejects.toThrow('keystore full');
    expect(await t.state()).toBeNull();
  });
});

describe('Google sign-in', () => {
  it('offers the chooser afresh, sends the ID token to the shop, stores the token and signs in', async () => {
    const t = setup({
      answers: { googleClientId: async () => 'shop-client-id', googleLogin: async () => signedIn },
    });
    expect(await t.auth.loginWithGoogle()).toBe(true);
    // Order matters: the client id is configured first, and signing out before `signIn` drops the
    // account chosen last time, so the chooser is offered again. Tokens can be read only once an
    // account is signed in.
    expect(t.google.steps).toEqual([
      'configure email,profile shop-client-id',
      'signOut',
      'signIn',
      'getTokens',
    ]);
    expect(t.repository.calls.at(-1)).toEqual({ name: 'googleLogin', args: ['google-id-token'] });
    expect(t.tokens.token).toBe('shop-token');
    expect(await t.state()).toBe(customer);
  });

  it('gives false and changes nothing when the user closes the chooser', async () => {
    const t = setup({
      google: fakeGoogleSignIn('cancelled'),
      answers: { googleClientId: async () => 'cid' },
    });
    // Closing the chooser is a result and not an error: the promise resolves to false, so a caller
    // can stay silent, whereas real failures reject.
    expect(await t.auth.loginWithGoogle()).toBe(false);
    expect(t.callNames()).not.toContain('googleLogin');
    expect(await t.state()).toBeNull();
    expect(t.tokens.token).toBeNull();
  });

  // A null client id and a failed request end alike: the cached value is null and the same error
  // is thrown. The empty step list proves that the check comes before `configure`.
  it.each<[string, NonNullable<Answers>['googleClientId']]>([
    ['publishes no client id', async () => null],
    ['cannot be reached for its settings', async () => Promise.reject(networkError())],
  ])('fails as not configured, before touching Google, when the shop %s', async (_case, googleClientId) => {
    const t = setup({ answers: { googleClientId } });
    await expect(t.auth.loginWithGoogle()).rejects.toThrow('Google sign-in not configured');
    expect(t.google.steps).toEqual([]);
    expect(t.client.getQueryData(googleClientIdProvider.queryKey)).toBeNull();
  });

  it('fetches the client id once for the whole run', async () => {
    // The cancelled outcome leaves the user a guest, so the second attempt starts from the same
    // state as the first. Two attempts must give one `googleClientId` call, the second being
    // served from the cached value.
    const t = setup({
      google: fakeGoogleSignIn('cancelled'),
      answers: { googleClientId: async () => 'cid' },
    });
    await t.auth.loginWithGoogle();
    await t.auth.loginWithGoogle();
    expect(t.callNames().filter((n) => n === 'googleClientId')).toHaveLength(1);
  });

  // Both failures happen on Google's side, before there is an ID token to send, so `googleLogin`
  // must not appear among the calls.
  it.each<[string, FakeGoogleSignIn, string]>([
    ['the account has no ID token', fakeGoogleSignIn({ idToken: null }), 'No Google id token'],
    ['Google sign-in fails', fakeGoogleSignIn(new Error('DEVELOPER_ERROR')), 'DEVELOPER_ERROR'],
  ])('passes the failure on when %s', async (_case, google, message) => {
    const t = setup({ google, answers: { googleClientId: async () => 'cid' } });
    await expect(t.auth.loginWithGoogle()).rejects.toThrow(message);
    expect(t.callNames()).not.toContain('googleLogin');
    expect(await t.state()).toBeNull();
  });
});

describe('logout and account deletion', () => {
  /* Each step noted with whether the token was still stored at that moment. */
  function journaled(answers: Answers = {}, googleFails = false) {
    const journal: string[] = [];
    const tokens = memoryTokenStorage('old-token');
    const google = fakeGoogleSignIn();
    google.signOut = async () => {
      journal.push(`google sign-out, token ${tokens.token ?? 'gone'}`);
      if (googleFails) throw new Error('no Play services');
    };
    const t = setup({
      tokens,
      google,
      answers: {
        me: async () => customer,
        logout: async () => {
          journal.push(`server logout, token ${tokens.token ?? 'gone'}`);
          return {};
        },
        deleteAccount: async () => {
          journal.push(`server delete, token ${tokens.token ?? 'gone'}`);
          return {};
        },
        ...answers,
      },
    });
    return { ...t, journal };
  }

  it('logs out at the server with the token, then clears it, then signs out of Google', async () => {
    const t = journaled();
    // Waits until the stored token has signed the user in; otherwise the logout would run against
    // a check still in progress.
    await t.state();
    await t.auth.logout();
    // The server needs the token to end the session, so it is called while "old-token" is stored.
    // Google comes after the clearing, so a slow or failing Google sign-out cannot keep the token
    // in the store.
    expect(t.journal).toEqual(['server logout, token old-token', 'google sign-out, token gone']);
    // Set beside "configure email,profile shop-client-id" from the sign-in test, the scopes are
    // empty here, hence the two spaces, and a dash stands where the client id was.
    expect(t.google.steps).toContain('configure  -');
    expect(await t.state()).toBeNull();
    expect(t.tokens.token).toBeNull();
  });

  it('ends signed out even when neither the server nor Google can be reached', async () => {
    // This `logout` replaces the journaling one, and the second argument makes Google fail too.
    // `logout()` must still resolve, because leaving the account on this device may not depend on
    // a connection.
    const t = journaled({ logout: async () => Promise.reject(networkError()) }, true);
    await t.state();
    await t.auth.logout();
    expect(await t.state()).toBeNull();
    expect(t.tokens.token).toBeNull();
  });

  it('deletes the account, signs out of Google while the token is still stored, then clears it', async () => {
    const t = journaled();
    await t.state();
    await t.auth.deleteAccount('secret');
    expect(t.repository.calls.find((c) => c.name === 'deleteAccount')?.args).toEqual(['secret']);
    // Unlike a logout, the token is still there during the Google sign-out and is cleared only
    // afterwards.
    expect(t.journal).toEqual(['server delete, token old-token', 'google sign-out, token old-token']);
    expect(await t.state()).toBeNull();
    expect(t.tokens.token).toBeNull();
  });

  it('deletes an account without a password, even when Google sign-out fails', async () => {
    const t = journaled({}, true);
    await t.state();
    // Null means that no password is given, and it is passed to the server as null, not as an
    // empty text.
    await t.auth.deleteAccount(null);
    expect(t.repository.calls.find((c) => c.name === 'deleteAccount')?.args).toEqual([null]);
    expect(await t.state()).toBeNull();
  });
});

describe('profile update', () => {
  it('replaces the user with the answer and leaves the token', async () => {
    // The server's answer becomes the new user as it is: '' was sent for the phone, yet the state
    // holds the answer's null.
    const renamed = testUser({ name: 'Aziza', phone: null });
    const t = await signedInSetup({ answers: { updateMe: async () => renamed } });
    await t.auth.updateProfile('Aziza', '');
    expect(t.repository.calls.at(-1)).toEqual({ name: 'updateMe', args: ['Aziza', ''] });
    expect(await t.state()).toBe(renamed);
    expect(t.tokens.token).toBe('old-token');
  });
});

describe('a sign-in that the server has ended', () => {
  // The sign-out follows the failed request on its own, with no promise handed to the test, so the
  // test lets pending callbacks run before looking.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  /* Signed in with "old-token"; the cart request fails as `failure` says. */
  async function refusedCart(failure: Error) {
    const t = await signedInSetup({
      answers: {
        cart: async () => {
          throw failure;
        },
      },
    });
    // The rejection is expected and swallowed here; what counts is the effect it has on the
    // session.
    await t.client.fetchQuery(cartProvider(accountOf(customer))).catch(() => {});
    await flush();
    return t;
  }

  // Two conditions meet here: the status is 401 and the token the request carried equals the
  // stored one. The call list ends at "cart", so no `logout` is sent with a token the server has
  // just refused.
  it('signs the app out when a request with the stored token is refused with 401, sending nothing', async () => {
    const t = await refusedCart(httpError(401, { token: 'old-token', url: '/cart' }));
    expect(t.session()).toBe('guest');
    expect(t.tokens.token).toBeNull();
    expect(t.client.getQueryData(cartProvider(accountOf(customer)).queryKey)).toBeUndefined();
    expect(t.callNames()).toEqual(['me', 'cart']);
  });

  // Each row breaks at least one of the two conditions. The "older-token" row matters most: a slow
  // request from an earlier sign-in may fail after a new login, and must not end the new session.
  it.each([
    ['a 401 for a token no longer stored (an earlier sign-in)', httpError(401, { token: 'older-token' })],
    ['a 403 with the stored token', httpError(403, { token: 'old-token' })],
    ['a 401 without any token', httpError(401)],
    ['no connection', networkError()],
  ])('keeps the user signed in after %s', async (_case, failure) => {
    const t = await refusedCart(failure);
    expect(t.session()).toBe('customer');
    expect(t.tokens.token).toBe('old-token');
  });
});
