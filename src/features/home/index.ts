/* The home page: its screen, and its queries, which the start may fill ahead. */
export { bannersProvider, featuredProvider, latestProvider } from './home_providers';
export { HomeScreen } from './home_screen';
