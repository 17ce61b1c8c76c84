/*
 * Favourites: the heart on every bouquet (the app's root lays it over the cards), the list, and
 * whether the shop keeps favourites, repeats orders and remembers addresses at all.
 */
export { FavoriteHeart } from './favorite_heart';
export { favoriteIdsProvider, takeFavoriteIds, useReturningOffered } from './favorites_providers';
export { FavoritesScreen } from './favorites_screen';
