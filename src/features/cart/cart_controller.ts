/*
 * The cart lives on the shop's server; the client keeps only the last copy the server sent. Every
 * change is one request whose answer, always the whole cart, becomes the new value.
 */
import { apiProvider } from '../../core/api/providers';
import { controllerCell, read, storeOf, syncCell, type CellAccess } from '../../core/cells';
import { emptyCart, type CartData } from '../../core/models';
import { authProvider } from '../auth/auth_controller';

export class CartController {
  constructor(private readonly access: CellAccess<CartData>) {}

  // Read at each call, so that a test store's double is the one asked.
  private get api() {
    return read(this.access.store, apiProvider);
  }

  /*
   * No loading step: the screens keep the previous cart until the answer arrives. A failure is the
   * caller's to report and leaves the value as it was.
   */
  async add(productId: number, quantity: number): Promise<void> {
    this.access.replace(await this.api.addToCart(productId, quantity));
  }

  async remove(productId: number): Promise<void> {
    this.access.replace(await this.api.removeCartItem(productId));
  }

  /** 0 or less removes the line: this is how minus on a line of one takes it away. */
  async updateQuantity(productId: number, quantity: number): Promise<void> {
    if (quantity < 1) {
      await this.remove(productId);
      return;
    }
    this.access.replace(await this.api.updateCartItem(productId, quantity));
  }

  /* After an order, a logout or an account deletion: the count drops to 0 without waiting. */
  clearLocal(): void {
    this.access.replace(emptyCart);
  }
}

/*
 * Watches the signed-in user, so signing in fetches that user's cart and signing out falls back to
 * the empty cart without a request. Kept for the whole run: the tab badge always shows it.
 */
export const cartProvider = controllerCell<CartData, CartController>(
  async (get) => {
    const user = await get(authProvider.settled);
    if (user === null) return emptyCart;
    return read(storeOf(get), apiProvider).cart();
  },
  (access) => new CartController(access),
  { keepAlive: true },
);

/* The last known cart's count, also while it is fetched again; 0 before there is any. */
export const cartCountProvider = syncCell((get) => get(cartProvider.loadable).value?.count ?? 0);
