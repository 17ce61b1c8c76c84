/*
 * The screens' modules. The shell is a step of the start; the screen the page opens on is
 * evaluated where the first frame draws it (the route table reads each screen only then,
 * router.tsx); the others wait until the first screen is on display, one step each, so that a slow
 * phone's first pictures never wait behind screens it has not asked for, and a tap later finds
 * them ready.
 */
import { AppShell } from './app_shell';
import { AdminDashboardScreen, AdminOrdersScreen, AdminProductsScreen } from './features/admin';
import { LoginScreen, RegisterScreen } from './features/auth';
import { CartScreen } from './features/cart';
import { CatalogScreen } from './features/catalog';
import { CheckoutScreen, OrderSuccessScreen } from './features/checkout';
import { FavoritesScreen } from './features/favorites';
import { HomeScreen } from './features/home';
import { OrdersScreen } from './features/orders';
import { ProductScreen } from './features/product';
import { ProfileScreen } from './features/profile';
import { NotFoundScreen } from './widgets/shell/not_found_screen';

export const shellModules: readonly (() => unknown)[] = [() => AppShell];

export const screenModules: readonly (() => unknown)[] = [
  () => HomeScreen,
  () => CatalogScreen,
  () => ProductScreen,
  () => CartScreen,
  () => OrdersScreen,
  () => ProfileScreen,
  () => LoginScreen,
  () => RegisterScreen,
  () => CheckoutScreen,
  () => OrderSuccessScreen,
  () => FavoritesScreen,
  () => AdminDashboardScreen,
  () => AdminOrdersScreen,
  () => AdminProductsScreen,
  () => NotFoundScreen,
];
