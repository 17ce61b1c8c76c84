/*
 * Renders the profile route over a fake repository and checks how the saved entries are listed,
 * removed, kept after a refusal and taken away on logout. Each test starts with openProfile, which
 * sets up the user, takes replacement answers and hands back the view with a way to read the
 * recorded calls. Presses go through the rendered buttons, so the assertions follow the whole path
 * from a button to the repository and back to the list.
 */
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { SavedAddress, SavedRecipient } from '../../core/models';
import { httpError, memoryTokenStorage, testUser } from '../../test_support/auth_doubles';
import { fakeRepository } from '../../test_support/fake_repository';
import { settledUser, testApp } from '../../test_support/render_app';
import { renderAt } from '../../test_support/render_screen';
import { afterSnackFrame } from '../../test_support/snack';

const home = SavedAddress.fromJson({ id: 3, address: 'Toshkent, Chilonzor 22', used_at: null });
const office = SavedAddress.fromJson({ id: 1, address: 'Toshkent, Amir Temur 108', used_at: null });
const gulnora = SavedRecipient.fromJson({
  id: 5,
  name: 'Gulnora',
  phone: '+998 90 765 43 21',
  used_at: null,
});

type Answers = Parameters<typeof fakeRepository>[0];

async function openProfile(answers: Answers = {}) {
  // The test's own answers are spread last, so one given under the same name replaces the default.
  const repository = fakeRepository({
    me: async () => testUser(),
    savedAddresses: async () => [home, office],
    savedRecipients: async () => [gulnora],
    ...answers,
  });
  const setup = testApp({ repository, tokenStorage: memoryTokenStorage('token') });
  await settledUser(setup.app);
  const view = await renderAt('/profile', setup);
  // One inner array per call, holding its arguments: a single removal of id 3 reads as [[3]].
  const calls = (name: string) => repository.calls.filter((c) => c.name === name).map((c) => c.args);
  return { ...view, calls, user: userEvent.setup() };
}

describe('the profile’s saved addresses and recipients', () => {
  it('lists them, each removed with its own button, the list then as the shop answers', async () => {
    const t = await openProfile({
      // A removal answers with the entries that remain, not with the removed one.
      removeSavedAddress: async () => [office],
      removeSavedRecipient: async () => [],
    });
    const addresses = within(await screen.findByTestId('profile-saved-addresses'));
    expect(addresses.getByText('SAVED ADDRESSES')).toBeTruthy();
    expect(addresses.getByText('Toshkent, Chilonzor 22')).toBeTruthy();
    await t.user.press(addresses.getByRole('button', { name: 'Remove: Toshkent, Chilonzor 22' }));
    expect(t.calls('removeSavedAddress')).toEqual([[3]]);
    await waitFor(() => expect(addresses.queryByText('Toshkent, Chilonzor 22')).toBeNull());
    expect(addresses.getByText('Toshkent, Amir Temur 108')).toBeTruthy();

    await t.user.press(screen.getByRole('button', { name: 'Remove: Gulnora, +998 90 765 43 21' }));
    // The last one gone, so is the list.
    await waitFor(() => expect(screen.queryByTestId('profile-saved-recipients')).toBeNull());
  });

  it('keeps one the shop would not remove, and says why', async () => {
    const t = await openProfile({
      removeSavedAddress: async () => Promise.reject(httpError(503, { message: 'The shop is busy' })),
    });
    await t.user.press(await screen.findByRole('button', { name: 'Remove: Toshkent, Amir Temur 108' }));
    await afterSnackFrame();
    expect(within(screen.getByTestId('snack-bar')).getByText('The shop is busy')).toBeTruthy();
    expect(screen.getByText('Toshkent, Amir Temur 108')).toBeTruthy();
  });

  it('are not shown to a guest, who has none', async () => {
    const t = await openProfile({ logout: async () => ({}) });
    // Waiting for the list first matters: without it, the check for its absence below could pass
    // before it was ever drawn.
    await screen.findByTestId('profile-saved-addresses');
    await t.user.press(screen.getByTestId('profile-logout'));
    await waitFor(() => expect(screen.queryByTestId('profile-saved-addresses')).toBeNull());
  });
});
