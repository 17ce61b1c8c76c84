/*
 * The screens' modules, one step each: the route table needs every one of them, and evaluated in
 * one go they would hold a slow phone for a long task. Referenced here only, so each is evaluated
 * when its step runs.
 */
import { AppShell } from './app_shell';
import { AdminDashboardScreen, AdminOrdersScreen, AdminProductsScreen } from './features/admin';
import { LoginScreen, RegisterScreen } from './features/auth';
import { CartScreen } from './features/cart';
import { CatalogScreen } from './features/catalog';
import { CheckoutScreen, OrderSuccessScreen } from './features/checkout';
import { HomeScreen } from './features/home';
import { OrdersScreen } from './features/orders';
import { ProductScreen } from './features/product';
import { ProfileScreen } from './features/profile';
import { NotFoundScreen } from './widgets/shell/not_found_screen';

export const screenModules: readonly (() => unknown)[] = [
  () => AppShell,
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
  () => AdminDashboardScreen,
  () => AdminOrdersScreen,
  () => AdminProductsScreen,
  () => NotFoundScreen,
];
