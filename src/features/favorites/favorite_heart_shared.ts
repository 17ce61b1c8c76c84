/*
 * What both drawings of the heart share: whether the bouquet is a favourite, what the heart is
 * called (what a tap does, and the state it changes), and the tap. A guest is asked to sign in
 * first and brought back, and the bouquet then becomes a favourite.
 */
import { useCallback } from 'react';
import { failureText } from '../../core/api/api_error';
import { useApp, useTr } from '../../core/app';
import type { ApiProduct } from '../../core/models';
import { useRouter } from '../../core/navigation/router_context';
import { useSnack } from '../../widgets/common/snack';
import { currentUser, signInFirst } from '../auth';
import { favoritesControllerOf } from './favorites_controller';
import { useHeartState } from './hearts_watch';

export type FavoriteHeartProps = Readonly<{
  product: ApiProduct;
  /** On a card's picture, or larger on the product page's. */
  size?: 'card' | 'page';
  testID?: string;
}>;

/** The heart's look in points: the box that takes taps, the disc behind the glyph, the glyph. */
export const heartSizes = {
  card: { target: 48, disc: 32, glyph: 18 },
  page: { target: 56, disc: 44, glyph: 26 },
} as const;

export type Heart = Readonly<{ isFavorite: boolean; label: string; toggle: () => void }>;

/** null while the shop has not said it keeps favourites (or has said it keeps none). */
export function useHeart(product: ApiProduct): Heart | null {
  const app = useApp();
  const router = useRouter();
  const snack = useSnack();
  const tr = useTr();
  const { id, name } = product;
  const state = useHeartState(id);
  const isFavorite = state === 'on';
  const toggle = useCallback(() => {
    const _set = (want: boolean) =>
      favoritesControllerOf(app.queryClient)
        .set(id, want)
        .catch((error: unknown) => {
          const now = app.locale.tr;
          snack(
            now(want ? 'favorite_add_failed' : 'favorite_remove_failed').replace(
              '{reason}',
              failureText(error, now),
            ),
          );
        });
    if (currentUser(app.queryClient) === null) signInFirst(app, router, () => void _set(true));
    else void _set(!isFavorite);
  }, [app, router, snack, id, isFavorite]);
  if (state === 'hidden') return null;
  return {
    isFavorite,
    label: tr(isFavorite ? 'favorite_remove' : 'favorite_add').replace('{name}', name),
    toggle,
  };
}
