/*
 * Tests the favourites heart and the favourites page against a fake repository whose answers each
 * test can replace or hold back. A heart is found by its accessible name, which changes with its
 * state, so finding it under one label also proves whether it is filled. Deferred answers let a
 * test look at the screen between a tap and the shop's reply, which is where the optimistic state
 * shows. The later groups cover a shop that answers null for favourites and the list reached from
 * the profile.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { FavoriteIds } from '../../../core/api/api_repository';
import { ApiProduct } from '../../../core/models';
import { translate } from '../../../core/l10n/translations';
import { httpError, memoryTokenStorage, networkError, testUser } from '../../../test_support/auth_doubles';
import { deferred, type Deferred } from '../../../test_support/deferred';
import { fakeRepository } from '../../../test_support/fake_repository';
import { settledUser, testApp } from '../../../test_support/render_app';
import { renderAt } from '../../../test_support/render_screen';
import { product } from '../../../test_support/shop_fixtures';
import { afterSnackFrame } from '../../../test_support/snack';

const roses = product('red-roses', { name: 'Red roses' });
const tulips = product('white-tulips', { name: 'White tulips' });

type Answers = Parameters<typeof fakeRepository>[0];

/* The catalogue showing two bouquets, signed in (a stored token that "/me" accepts) or as a guest. */
async function openCatalog(options: Readonly<{ signedIn?: boolean; answers?: Answers; at?: string }> = {}) {
  // The defaults describe a shop that keeps favourites but has none yet for this customer: an
  // empty list, unlike null, still shows the hearts.
  const repository = fakeRepository({
    products: async () => ({ hasMore: false, products: [roses, tulips] }),
    me: async () => testUser(),
    favoriteIds: async () => [],
    ...options.answers,
  });
  const setup = testApp({
    repository,
    tokenStorage: memoryTokenStorage(options.signedIn ? 'shop-token' : null),
  });
  const view = await renderAt(options.at ?? '/catalog', setup);
  // Whether the visitor is a customer or a guest must be settled before the first tap, because a
  // heart acts differently for each.
  await act(async () => {
    await settledUser(setup.app);
  });
  const calls = (name: string) => repository.calls.filter((c) => c.name === name).map((c) => c.args);
  return { ...view, calls, user: userEvent.setup() };
}

const addLabel = (name: string) => `Add to favourites: ${name}`;
const removeLabel = (name: string) => `In favourites: ${name}. Remove`;
/**
 * getByRole throws when there is no match and also when there are several, so this holds only
 * while exactly one such heart is on screen.
 */
const heart = (label: string) => screen.getByRole('button', { name: label });

describe('the favourites heart', () => {
  it('fills at once, before the shop answers, keeps what the shop answers, and empties again', async () => {
    // Held open so that the filled heart can be seen while the request is still running; an
    // immediate answer would hide which of the two filled it.
    const answer = deferred<FavoriteIds>();
    const t = await openCatalog({
      signedIn: true,
      answers: { addFavorite: () => answer.promise, removeFavorite: async () => [] },
    });
    await t.user.press(await screen.findByRole('button', { name: addLabel('Red roses') }));
    expect(heart(removeLabel('Red roses'))).toBeTruthy();
    expect(t.calls('addFavorite')).toEqual([[roses.id]]);
    // The shop answers with the full list of favourite ids rather than a bare success, and the
    // hearts are drawn from that list.
    await act(async () => answer.resolve([roses.id]));
    expect(heart(removeLabel('Red roses'))).toBeTruthy();
    expect(heart(addLabel('White tulips'))).toBeTruthy();

    await t.user.press(heart(removeLabel('Red roses')));
    expect(heart(addLabel('Red roses'))).toBeTruthy();
    expect(t.calls('removeFavorite')).toEqual([[roses.id]]);
  });

  // The two failures take their wording from different places: a refusal shows the message the
  // shop sent, while a lost connection has none and uses the app's own translated text.
  it.each([
    ['a refusal', httpError(404, { message: 'Product not found' }), 'Product not found'],
    ['no connection', networkError(), translate('en', 'error_offline')],
  ])('undoes itself and says why after %s', async (_case, error, reason) => {
    const t = await openCatalog({
      signedIn: true,
      answers: { addFavorite: async () => Promise.reject(error) },
    });
    await t.user.press(await screen.findByRole('button', { name: addLabel('White tulips') }));
    await waitFor(() => expect(heart(addLabel('White tulips'))).toBeTruthy());
    await afterSnackFrame();
    expect(
      within(screen.getByTestId('snack-bar')).getByText(`Not added to favourites: ${reason}`),
    ).toBeTruthy();
  });

  it('lays the hearts still on their way over each answer, and follows a heart’s last tap', async () => {
    // Adding and removing share one queue, so the index is the order of the taps: 0 adds the
    // roses, 1 adds the tulips, 2 removes the roses. The test can then settle them in the order it
    // needs.
    const answers: Deferred<FavoriteIds>[] = [];
    const hold = () => {
      const answer = deferred<FavoriteIds>();
      answers.push(answer);
      return answer.promise;
    };
    const t = await openCatalog({ signedIn: true, answers: { addFavorite: hold, removeFavorite: hold } });
    await t.user.press(await screen.findByRole('button', { name: addLabel('Red roses') }));
    await t.user.press(heart(addLabel('White tulips')));
    // The roses' answer knows nothing yet of the tulips.
    await act(async () => answers[0]!.resolve([roses.id]));
    // The answer was [roses] alone, yet the tulips stay filled because their own request is still
    // running; taking the answer as it stands would make the heart flicker empty.
    expect(heart(removeLabel('White tulips'))).toBeTruthy();
    // The roses tapped again: the tulips' answer, which still has them, leaves them out.
    await t.user.press(heart(removeLabel('Red roses')));
    await act(async () => answers[1]!.resolve([tulips.id, roses.id]));
    expect(heart(addLabel('Red roses'))).toBeTruthy();
    // That second tap refused: the roses are a favourite still, as the shop says.
    await act(async () => answers[2]!.reject(httpError(409, { message: 'Busy' })));
    // Nothing is pending now, so the hearts show the last list received, [tulips, roses], and the
    // refused removal leaves no trace.
    expect(heart(removeLabel('Red roses'))).toBeTruthy();
    expect(heart(removeLabel('White tulips'))).toBeTruthy();
  });

  it('asks a guest to sign in, then brings them back with the bouquet in the favourites', async () => {
    const t = await openCatalog({
      answers: {
        login: async () => ({ token: 'shop-token', user: testUser() }),
        // Answers with just the id it was given, so the heart can fill only if the tap made as a
        // guest is carried through the sign-in.
        addFavorite: async (id) => [id],
      },
    });
    await t.user.press(await screen.findByRole('button', { name: addLabel('Red roses') }));
    expect(t.router.location).toBe('/login?from=/catalog');
    // Nothing may be sent for a guest; the request waits until the sign-in has succeeded.
    expect(t.calls('addFavorite')).toEqual([]);
    await t.user.type(screen.getByTestId('login-email'), 'customer@tulvora.test');
    await t.user.type(screen.getByTestId('login-password'), 'secret');
    await t.user.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(t.router.location).toBe('/catalog'));
    await waitFor(() => expect(heart(removeLabel('Red roses'))).toBeTruthy());
    // Exactly one request, for the bouquet tapped before signing in, without a second tap.
    expect(t.calls('addFavorite')).toEqual([[roses.id]]);
  });

  it('is drawn at a 48-point target on every card and larger on the product page', async () => {
    const t = await openCatalog({ signedIn: true });
    const box = await screen.findByTestId(`product-card-red-roses-corner`);
    expect(box).toHaveStyle({ width: 48, height: 48 });
    await t.user.press(screen.getByTestId('product-card-red-roses'));
    await waitFor(() =>
      expect(screen.getByTestId('product-favorite')).toHaveStyle({ width: 56, height: 56 }),
    );
    // Looked for inside the product page only, since the catalogue card has a heart with the same
    // label and a second match would make the query throw.
    expect(
      within(screen.getByTestId('product-screen')).getByRole('button', { name: addLabel('Red roses') }),
    ).toBeTruthy();
  });
});

describe('a shop that keeps no favourites', () => {
  it('shows no heart and no favourites in the profile, and is asked once per run', async () => {
    const t = await openCatalog({
      answers: {
        // Null means the shop has no favourites at all, whereas an empty list would mean that none
        // are chosen yet.
        favoriteIds: async () => null,
        login: async () => ({ token: 'shop-token', user: testUser() }),
      },
    });
    // The question goes out for a guest too. Waiting for it matters, as the missing heart says
    // something only once the shop has been asked.
    await waitFor(() => expect(t.calls('favoriteIds')).toHaveLength(1));
    expect(screen.getByTestId('product-card-red-roses')).toBeTruthy();
    expect(screen.queryByTestId('product-card-red-roses-corner')).toBeNull();
    await act(async () => t.router.go('/login'));
    await t.user.type(screen.getByTestId('login-email'), 'customer@tulvora.test');
    await t.user.type(screen.getByTestId('login-password'), 'secret');
    await t.user.press(screen.getByTestId('login-submit'));
    await act(async () => t.router.go('/profile'));
    expect(await screen.findByTestId('profile-logout')).toBeTruthy();
    expect(screen.queryByTestId('profile-tile-favorites')).toBeNull();
    await act(async () => t.router.go('/catalog'));
    expect(screen.queryByTestId('product-card-red-roses-corner')).toBeNull();
    // Still one call after signing in, opening the profile and coming back, so the null answer is
    // remembered across the change of user.
    expect(t.calls('favoriteIds')).toHaveLength(1);
  });
});

describe('the favourites list', () => {
  const soldOut = product('pink-lilies', { name: 'Pink lilies', stock: 0 });
  // Decoded from JSON again rather than altered in place; is_active comes after the spread, so it
  // overrides the value copied from the product.
  const withdrawn = ApiProduct.fromJson({
    ...productJsonOf(product('old-peonies', { name: 'Old peonies' })),
    is_active: false,
  });

  it('is one tap from the profile and keeps sold-out and withdrawn bouquets, each marked', async () => {
    const t = await openCatalog({
      signedIn: true,
      at: '/profile',
      answers: {
        // The ids fill the hearts and the list below fills the grid. They are separate answers, so
        // both have to name the same three bouquets.
        favoriteIds: async () => [roses.id, soldOut.id, withdrawn.id],
        favorites: async () => ({ hasMore: false, products: [roses, soldOut, withdrawn] }),
      },
    });
    await t.user.press(await screen.findByTestId('profile-tile-favorites'));
    expect(t.router.location).toBe('/favorites');
    const grid = await screen.findByTestId('favorites-grid');
    expect(within(grid).getByTestId('product-card-red-roses-price')).toBeTruthy();
    expect(within(grid).getByTestId('product-card-pink-lilies-sold-out')).toHaveTextContent('Out of stock');
    expect(within(grid).getByTestId('product-card-old-peonies-unavailable')).toHaveTextContent(
      'No longer sold',
    );
    // A bouquet no longer sold keeps a working heart, otherwise the customer could not take it off
    // the list.
    expect(within(grid).getByRole('button', { name: removeLabel('Old peonies') })).toBeTruthy();
  });

  it('says how to fill it while it is empty', async () => {
    await openCatalog({
      signedIn: true,
      at: '/favorites',
      answers: { favorites: async () => ({ hasMore: false, products: [] }) },
    });
    expect(await screen.findByTestId('favorites-empty')).toHaveTextContent(/Tap the heart on a bouquet/);
  });
});

/* The JSON of a test product, so a variant can be decoded from it. */
function productJsonOf(p: ApiProduct): Record<string, unknown> {
  // The spread copies only the product's own fields, which must carry the names the decoder reads.
  // Category and posting date are set to null, and the images are copied into a new array so that
  // the variant does not share the original's.
  return { ...p, category: null, images: [...p.images], posted_at: null };
}
