/* The product page: its screen, and its query, which the start may fill ahead. */
export { productProvider } from './product_providers';
export { ProductScreen } from './product_screen';
