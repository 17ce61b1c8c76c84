/* The order history other features keep fresh: an order placed or a status changed lands in it; its screen. */
export { ordersProvider } from './orders_provider';
export { OrdersScreen } from './orders_screen';
