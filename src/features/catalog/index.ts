/* The catalogue: its screen, and the query of its pages, which the start may fill ahead. */
export { catalogPagesProvider, type CatalogFilters } from './catalog_providers';
export { CatalogScreen } from './catalog_screen';
