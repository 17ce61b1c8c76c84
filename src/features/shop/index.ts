/* The shop's data that more than one feature shows. */
export { categoriesProvider } from './categories';
