/*
 * Delivery across the city costs a flat fee; bigger orders ship free. The same rule prices the
 * cart and the order placed from it, so the checkout total never differs from the cart.
 */
export const DELIVERY_FEE = 30_000;
export const FREE_DELIVERY_FROM = 500_000;

export type Totals = { readonly subtotal: number; readonly delivery_fee: number; readonly total: number };

/** An amount as the app writes it: whole som, digits grouped by three with spaces, then " UZS". */
export function moneyText(amount: number): string {
  return `${String(Math.round(amount)).replace(/\B(?=(\d{3})+$)/g, ' ')} UZS`;
}

export function totalsFor(subtotal: number): Totals {
  const fee = subtotal === 0 || subtotal >= FREE_DELIVERY_FROM ? 0 : DELIVERY_FEE;
  return { subtotal, delivery_fee: fee, total: subtotal + fee };
}
