/* The cart API other features use: the server's cart of an account, its controller and its checks; its screen. */
export {
  cartControllerOf,
  cartProvider,
  hasProblems,
  useCart,
  useLineRoom,
  useCartController,
  useCartCount,
  type CartController,
} from './cart_controller';
export { CartScreen, orderBlockedText } from './cart_screen';
