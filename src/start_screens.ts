/*
 * The screens' modules, one step each: the route table needs every one of them, and evaluated in
 * one go they would hold a slow phone for a long task. Referenced here only, so each is evaluated
 * when its step runs.
 */
import { AdminDashboardScreen } from './features/admin/admin_dashboard_screen';
import { AdminOrdersScreen } from './features/admin/admin_orders_screen';
import { AdminProductsScreen } from './features/admin/admin_products_screen';
import { LoginScreen } from './features/auth/login_screen';
import { RegisterScreen } from './features/auth/register_screen';
import { CartScreen } from './features/cart/cart_screen';
import { CatalogScreen } from './features/catalog/catalog_screen';
import { CheckoutScreen } from './features/checkout/checkout_screen';
import { OrderSuccessScreen } from './features/checkout/order_success_screen';
import { HomeScreen } from './features/home/home_screen';
import { OrdersScreen } from './features/orders/orders_screen';
import { ProductScreen } from './features/product/product_screen';
import { ProfileScreen } from './features/profile/profile_screen';
import { AppShell } from './widgets/shell/app_shell';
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
