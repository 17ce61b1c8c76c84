/*
 * Renders the app at the profile route over a scripted repository and an in-memory token store,
 * then presses and types as a user would and checks the screen, the recorded repository calls and
 * the token left behind. Most cases begin with openProfile, which returns once the signed-in name
 * is drawn; the two that need a pending session check or another language do their own setup.
 * Dialog cases open from the page, fill the fields, confirm or leave, and then compare calls and
 * header. Failures are thrown by the scripted answers, and deferred promises hold a request open
 * where the moment in between matters.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ApiUser } from '../../core/models/api_user';
import { fieldLimits } from '../../../shared/contract';
import { translate } from '../../core/l10n/translations';
import { httpError, memoryTokenStorage, networkError, testUser } from '../../test_support/auth_doubles';
import { deferred } from '../../test_support/deferred';
import { fakeRepository } from '../../test_support/fake_repository';
import { testApp } from '../../test_support/render_app';
import { renderAt } from '../../test_support/render_screen';
import { afterSnackFrame } from '../../test_support/snack';

/**
 * Taken from the fake's own parameter, so an answer the fake does not accept fails to compile
 * here.
 */
type Answers = Parameters<typeof fakeRepository>[0];

/**
 * The edit cases expect exactly this name and phone in the dialog's fields; change them here and
 * editTo must change too.
 */
const customer = testUser({ name: 'Dilnoza', phone: '+998901234567' });
/**
 * The table test below recognises this row by identity (user === admin), so the row has to pass
 * this very object and not a copy.
 */
const admin = testUser({ name: 'Aziz', email: 'admin@tulvora.test', role: 'admin' });

/* The profile tab, signed in as `user` (through a stored token and "/me") or as a guest. */
async function openProfile(user: ApiUser | null, answers: Answers = {}) {
  const tokens = memoryTokenStorage(user === null ? null : 'token');
  // The case's own answers are spread last, so a case can replace even "me".
  const repository = fakeRepository({ me: async () => user!, ...answers });
  const t = await renderAt('/profile', testApp({ repository, tokenStorage: tokens }));
  // The session check ends after the first draw, and until then the page is the guest's. Without
  // this wait a signed-in case could look for a button that is not there yet.
  if (user !== null)
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent(user.name));
  // Filters the record each time it is called, so it sees everything sent up to that moment. One
  // entry is one call's arguments: a single updateMe('Malika', '') reads as [['Malika', '']].
  const calls = (name: string) => repository.calls.filter((c) => c.name === name).map((c) => c.args);
  // The returned user is the userEvent driver that presses and types, not the account passed in.
  return { ...t, tokens, calls, user: userEvent.setup() };
}

/**
 * The parts that depend on who is looking. Being literal types, they make a misspelt id in a row
 * below a compile error.
 */
const accountIds = [
  'profile-email',
  'profile-cashback',
  'profile-edit',
  'profile-admin-label',
  'profile-tile-dashboard',
  'profile-tile-orders',
  'profile-tile-products',
  'profile-login',
  'profile-register',
  'profile-logout',
  'profile-delete',
] as const;

describe('the profile screen', () => {
  // Each row lists all the ids from accountIds that its visitor may see. The administrator's row
  // has the account parts and the tiles but no profile-delete.
  it.each<[string, ApiUser | null, string, readonly (typeof accountIds)[number][]]>([
    ['a guest', null, 'Guest', ['profile-login', 'profile-register']],
    [
      'a customer',
      customer,
      'Dilnoza',
      ['profile-email', 'profile-cashback', 'profile-edit', 'profile-logout', 'profile-delete'],
    ],
    [
      'an administrator',
      admin,
      'Aziz',
      [
        'profile-email',
        'profile-cashback',
        'profile-edit',
        'profile-admin-label',
        'profile-tile-dashboard',
        'profile-tile-orders',
        'profile-tile-products',
        'profile-logout',
      ],
    ],
  ])('shows %s the right parts of the page', async (_who, user, name, shown) => {
    await openProfile(user);
    expect(screen.getByTestId('profile-name')).toHaveTextContent(name);
    // Checks both ways, so a part shown to the wrong visitor fails as surely as a missing one: for
    // the guest, two ids must be present and the other nine absent.
    for (const id of accountIds) {
      if (shown.includes(id)) expect(screen.getByTestId(id)).toBeOnTheScreen();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByTestId('profile-privacy')).toBeOnTheScreen();
    if (user !== null) expect(screen.getByTestId('profile-email')).toHaveTextContent(user.email);
    if (user === admin) expect(screen.getByTestId('profile-admin-label')).toHaveTextContent('ADMIN MODE');
  });

  it('shows the guest view while the stored token is still being checked', async () => {
    // Holds the "me" answer back, so the page can be looked at while a token is stored but no user
    // is known.
    const me = deferred<ApiUser>();
    await renderAt(
      '/profile',
      testApp({
        repository: fakeRepository({ me: () => me.promise }),
        tokenStorage: memoryTokenStorage('t'),
      }),
    );
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Guest');
    expect(screen.getByTestId('profile-login')).toBeOnTheScreen();
    // Inside act, so the redraw caused by the answer is done before the next lines look at the
    // page.
    await act(async () => me.resolve(customer));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Dilnoza');
    expect(screen.queryByTestId('profile-login')).toBeNull();
  });

  it.each([
    ['profile-tile-dashboard', '/admin'],
    ['profile-tile-orders', '/admin/orders'],
    ['profile-tile-products', '/admin/products'],
  ])('takes an administrator from %s to %s', async (tile, location) => {
    const t = await openProfile(admin);
    await t.user.press(screen.getByTestId(tile));
    expect(t.router.location).toBe(location);
  });

  // Covers the rounding (2500.5 is written 2 501), the zero balance, and a tier without a
  // translation, which shows its bare key: tier_platinum.
  it.each([
    ['en', 12500, 'seed', 'cashback: 12 500 UZS · Seed'],
    ['en', 0, 'platinum', 'cashback: 0 UZS · tier_platinum'],
    ['uz', 2500.5, 'bud', 'keshbek: 2 501 UZS · G‘uncha'],
    ['ru', 12500, 'garden', 'кешбэк: 12 500 UZS · Сад'],
  ] as const)('in %s, writes a balance of %p in tier %p as %p', async (locale, balance, tier, line) => {
    const user = testUser({ cashback_balance: balance, tier });
    const setup = testApp({
      repository: fakeRepository({ me: async () => user }),
      tokenStorage: memoryTokenStorage('t'),
    });
    // Set before the page is rendered, so no draw in another language comes first.
    await setup.app.locale.set(locale);
    await renderAt('/profile', setup);
    // The match is exact, so any extra text around the line fails too.
    await waitFor(() =>
      expect(screen.getByTestId('profile-cashback')).toHaveTextContent(line, { exact: true }),
    );
  });

  describe('the edit dialog', () => {
    // Opens the dialog, checks that it starts from the customer's present name and phone, then
    // replaces both. It fits only a page opened for `customer`, as those values are written in.
    async function editTo(t: Awaited<ReturnType<typeof openProfile>>, name: string, phone: string) {
      await t.user.press(screen.getByTestId('profile-edit'));
      expect(screen.getByTestId('profile-edit-name')).toHaveDisplayValue('Dilnoza');
      expect(screen.getByTestId('profile-edit-phone')).toHaveDisplayValue('+998901234567');
      await t.user.clear(screen.getByTestId('profile-edit-name'));
      await t.user.type(screen.getByTestId('profile-edit-name'), name);
      await t.user.clear(screen.getByTestId('profile-edit-phone'));
      // An empty phone means the field is just left cleared.
      if (phone !== '') await t.user.type(screen.getByTestId('profile-edit-phone'), phone);
    }

    it('saves the name and phone trimmed, and the header shows the answer', async () => {
      const t = await openProfile(customer, {
        // The answer differs from what was sent by a "!", so the header can only pass by showing
        // the shop's reply: Malika goes out, Malika! comes back.
        updateMe: async (name, phone) => testUser({ name: `${name}!`, phone }),
      });
      await editTo(t, '  Malika ', ' ');
      await t.user.press(screen.getByTestId('profile-edit-save'));
      // Typed with spaces around it, the name arrives bare, and a phone of one space arrives as
      // '', not as null.
      expect(t.calls('updateMe')).toEqual([['Malika', '']]);
      expect(screen.queryByTestId('profile-edit-dialog')).toBeNull();
      await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Malika!'));
    });

    it('sends nothing when closed with ✕', async () => {
      const t = await openProfile(customer);
      await editTo(t, 'Malika', '');
      await t.user.press(screen.getByTestId('profile-edit-cancel'));
      expect(screen.queryByTestId('profile-edit-dialog')).toBeNull();
      expect(t.calls('updateMe')).toEqual([]);
    });

    it.each([
      ['in the shop’s own words', httpError(422, { message: 'Name is required.' }), 'Name is required.'],
      [
        'as a request to check the fields, not in the words of the shop’s schema check',
        httpError(400, { message: 'Invalid input: body/phone must NOT have more than 40 characters' }),
        'Please check the fields and try again.',
      ],
      ['for a lost connection', networkError(), translate('en', 'error_offline')],
    ])(
      'keeps the edit in the open dialog after a failure, said %s, and saves it when sent again',
      async (_case, failure, message) => {
        // Fails the first save only, so the same dialog meets a refusal and then a success.
        let isFirst = true;
        const t = await openProfile(customer, {
          updateMe: async (name, phone) => {
            if (!isFirst) return testUser({ name, phone });
            isFirst = false;
            throw failure;
          },
        });
        await editTo(t, 'Malika', '+998 90');
        await t.user.press(screen.getByTestId('profile-edit-save'));
        expect(await screen.findByTestId('profile-edit-dialog-failure')).toHaveTextContent(message);
        expect(screen.getByTestId('profile-edit-name')).toHaveDisplayValue('Malika');
        expect(screen.getByTestId('profile-edit-phone')).toHaveDisplayValue('+998 90');
        // The header must not run ahead of the shop: it keeps the old name until a save succeeds.
        expect(screen.getByTestId('profile-name')).toHaveTextContent('Dilnoza');

        // Pressed again without retyping, so the second call proves that the dialog kept both
        // fields.
        await t.user.press(screen.getByTestId('profile-edit-save'));
        await waitFor(() => expect(screen.queryByTestId('profile-edit-dialog')).toBeNull());
        expect(t.calls('updateMe')).toEqual([
          ['Malika', '+998 90'],
          ['Malika', '+998 90'],
        ]);
        expect(screen.getByTestId('profile-name')).toHaveTextContent('Malika');
      },
    );

    it('cannot be closed while the save is on its way', async () => {
      const answer = deferred<ApiUser>();
      const t = await openProfile(customer, { updateMe: () => answer.promise });
      await editTo(t, 'Malika', '');
      await t.user.press(screen.getByTestId('profile-edit-save'));
      expect(screen.getByTestId('profile-edit-cancel')).toBeDisabled();
      // A second press while the first save is unanswered must not send another; the count below
      // stays at one.
      await t.user.press(screen.getByTestId('profile-edit-save'));
      expect(t.calls('updateMe')).toHaveLength(1);
      await act(async () => answer.resolve(testUser({ name: 'Malika' })));
      await waitFor(() => expect(screen.queryByTestId('profile-edit-dialog')).toBeNull());
    });

    it('stops each field at the length the shop takes', async () => {
      const t = await openProfile(customer);
      // Types two characters too many into the name and ten into the phone. The limits come from
      // the shared contract, so the test follows when they change.
      await editTo(t, 'M'.repeat(fieldLimits.name + 2), '9'.repeat(fieldLimits.phone + 10));
      expect(screen.getByTestId('profile-edit-name').props.value).toHaveLength(fieldLimits.name);
      expect(screen.getByTestId('profile-edit-phone').props.value).toHaveLength(fieldLimits.phone);
    });
  });

  describe('deleting the account', () => {
    it('does nothing when confirmed with an empty password', async () => {
      const t = await openProfile(customer);
      await t.user.press(screen.getByTestId('profile-delete'));
      expect(screen.getByTestId('profile-delete-warning')).toHaveTextContent(/Enter your password/);
      await t.user.press(screen.getByTestId('profile-delete-confirm'));
      expect(screen.queryByTestId('profile-delete-dialog')).toBeNull();
      expect(t.calls('deleteAccount')).toEqual([]);
      // Gives a snack time to appear before its absence is checked; looking at once could pass too
      // early.
      await afterSnackFrame();
      await afterSnackFrame();
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      expect(screen.getByTestId('profile-name')).toHaveTextContent('Dilnoza');
    });

    // The password keeps its outer spaces, unlike the name and phone. The null row marks an
    // account without a password, and null is also what must be sent.
    it.each<[string, ApiUser, string | null]>([
      ['the password exactly as typed', customer, ' secret 1 '],
      ['no password for a Google-only account', testUser({ has_password: false }), null],
    ])('sends %s, then shows the guest view', async (_case, user, password) => {
      const t = await openProfile(user, { deleteAccount: async () => ({}) });
      await t.user.press(screen.getByTestId('profile-delete'));
      if (password === null) {
        expect(screen.getByTestId('profile-delete-warning')).toHaveTextContent(/Tap the button/);
        expect(screen.queryByTestId('profile-delete-password')).toBeNull();
      } else {
        await t.user.type(screen.getByTestId('profile-delete-password'), password);
      }
      await t.user.press(screen.getByTestId('profile-delete-confirm'));
      expect(await screen.findByText('Your account has been deleted.')).toBeOnTheScreen();
      expect(t.calls('deleteAccount')).toEqual([[password]]);
      expect(screen.getByTestId('profile-name')).toHaveTextContent('Guest');
      expect(t.tokens.token).toBeNull();
    });

    it('shows the server’s text and stays signed in when the server refuses', async () => {
      const t = await openProfile(customer, {
        deleteAccount: async () => {
          // The refusal belongs to a request made with the stored token, yet neither the token nor
          // the session may be dropped for it.
          throw httpError(403, { message: 'The password is wrong.', token: 'token', url: '/me' });
        },
      });
      await t.user.press(screen.getByTestId('profile-delete'));
      await t.user.type(screen.getByTestId('profile-delete-password'), 'wrong');
      await t.user.press(screen.getByTestId('profile-delete-confirm'));
      expect(await screen.findByText('The password is wrong.')).toBeOnTheScreen();
      expect(screen.getByTestId('profile-name')).toHaveTextContent('Dilnoza');
      expect(t.tokens.token).toBe('token');
    });
  });

  it('turns into the guest view on logout, even with the server unreachable', async () => {
    const t = await openProfile(customer, {
      // The server's part of the logout fails here; the guest view must come and the stored token
      // must go all the same, without a message.
      logout: async () => {
        throw new Error('Network Error');
      },
    });
    await t.user.press(screen.getByTestId('profile-logout'));
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Guest'));
    expect(screen.getByTestId('profile-login')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-email')).toBeNull();
    expect(t.tokens.token).toBeNull();
    await afterSnackFrame();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
