/*
 * The route table and the one redirect rule that runs before every navigation.
 */
import type { ComponentType } from 'react';
import { read, storeOf, syncCell, type Store } from './core/cells';
import { navigationPlatform } from './core/navigation/navigation_platform';
import { Router, type Redirect, type RouteDef, type ScreenProps } from './core/navigation/router';
import { AdminDashboardScreen } from './features/admin/admin_dashboard_screen';
import { AdminOrdersScreen } from './features/admin/admin_orders_screen';
import { AdminProductsScreen } from './features/admin/admin_products_screen';
import { isAdminProvider, isLoggedInProvider } from './features/auth/auth_controller';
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

export type AppRoute = RouteDef & Readonly<{ screen: ComponentType<ScreenProps> }>;

/** In this order: the five tabs of the shell, then the routes that cover the whole window. */
export const routes: readonly AppRoute[] = [
  { name: 'home', path: '/home', branch: 0, screen: HomeScreen },
  { name: 'catalog', path: '/catalog', branch: 1, screen: CatalogScreen },
  { name: 'cart', path: '/cart', branch: 2, screen: CartScreen },
  { name: 'orders', path: '/orders', branch: 3, screen: OrdersScreen },
  { name: 'profile', path: '/profile', branch: 4, screen: ProfileScreen },
  { name: 'product', path: '/product/:slug', screen: ProductScreen },
  { name: 'login', path: '/login', screen: LoginScreen },
  { name: 'register', path: '/register', screen: RegisterScreen },
  { name: 'checkout', path: '/checkout', screen: CheckoutScreen },
  { name: 'orderSuccess', path: '/order-success', screen: OrderSuccessScreen },
  { name: 'admin', path: '/admin', screen: AdminDashboardScreen },
  { name: 'adminOrders', path: '/admin/orders', parent: 'admin', screen: AdminOrdersScreen },
  { name: 'adminProducts', path: '/admin/products', parent: 'admin', screen: AdminProductsScreen },
];

/*
 * The access rule of every navigation: guests are kept out of checkout and the order list, and
 * everyone but administrators out of everything under /admin. It reads the signed-in state at each
 * navigation without watching it, so a screen on display stays after a login or logout.
 */
export function routeGuard(store: Store): Redirect {
  return ({ path }) => {
    // Read before anything else: the first navigation's read starts the check of the stored token.
    const isLoggedIn = read(store, isLoggedInProvider);
    const isAdmin = read(store, isAdminProvider);
    if (path.startsWith('/admin')) return isAdmin ? null : '/home';
    if (path === '/checkout' || path === '/orders') return isLoggedIn ? null : `/login?from=${path}`;
    return null;
  };
}

/*
 * The router, created once per store on the root's first draw and never rebuilt: it watches no
 * cell, and its guard reads the cells it needs each time it runs.
 */
export const routerProvider = syncCell(
  (get) => new Router(routes, { redirect: routeGuard(storeOf(get)), platform: navigationPlatform }),
);
