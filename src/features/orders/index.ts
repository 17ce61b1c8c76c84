/* The order history other features keep fresh: an order placed or a status changed lands in it. */
export { ordersProvider } from './orders_provider';
