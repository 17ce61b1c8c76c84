/* Checkout and the confirmation of the order it placed. */
export { CheckoutScreen } from './checkout_screen';
export { OrderSuccessScreen } from './order_success_screen';
