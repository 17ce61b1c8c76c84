/* Administration, for administrators only: the dashboard, order and product management. */
export { AdminDashboardScreen } from './admin_dashboard_screen';
export { AdminOrdersScreen } from './admin_orders_screen';
export { AdminProductsScreen } from './admin_products_screen';
