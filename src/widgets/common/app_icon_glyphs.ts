/*
 * The icon names the app uses, and where each glyph comes from. Kept free of React Native
 * imports so that scripts/subset_icons.ts can read it under plain Node.
 */

/*
 * App name → glyph name in Material Symbols Outlined. MaterialIcons has no outlined variants,
 * so these come from a subset of that font. Some names differ from the glyph's own:
 * Material Symbols draws card_giftcard with its redeem glyph and warning_amber with warning.
 */
export const outlinedGlyphs = {
  local_florist_outlined: 'local_florist',
  grid_view_outlined: 'grid_view',
  shopping_bag_outlined: 'shopping_bag',
  receipt_long_outlined: 'receipt_long',
  person_outline: 'person',
  edit_outlined: 'edit',
  card_giftcard_outlined: 'redeem',
  admin_panel_settings_outlined: 'admin_panel_settings',
  dashboard_outlined: 'dashboard',
  inventory_2_outlined: 'inventory_2',
  wb_sunny_outlined: 'wb_sunny',
  nightlight_outlined: 'nightlight',
  payments_outlined: 'payments',
  hourglass_top_outlined: 'hourglass_top',
  warning_amber_outlined: 'warning',
  local_shipping_outlined: 'local_shipping',
} as const satisfies Readonly<Record<string, string>>;

/*
 * App name → glyph name (its ligature) in MaterialIcons, the filled set; these come from a subset
 * of that font. Every name here is the glyph's own, but the table lets one differ.
 */
export const filledGlyphs = {
  local_florist: 'local_florist',
  grid_view: 'grid_view',
  shopping_bag: 'shopping_bag',
  receipt_long: 'receipt_long',
  person: 'person',
  search: 'search',
  sort: 'sort',
  chevron_right: 'chevron_right',
  remove: 'remove',
  add: 'add',
  close: 'close',
  check: 'check',
  arrow_drop_down: 'arrow_drop_down',
  arrow_back: 'arrow_back',
  refresh: 'refresh',
  error_outline: 'error_outline',
  favorite: 'favorite',
  favorite_border: 'favorite_border',
  replay: 'replay',
} as const satisfies Readonly<Record<string, string>>;

export type OutlinedIconName = keyof typeof outlinedGlyphs;
export type FilledIconName = keyof typeof filledGlyphs;
export type AppIconName = OutlinedIconName | FilledIconName;
export type OutlinedGlyphName = (typeof outlinedGlyphs)[OutlinedIconName];

export function isOutlined(name: AppIconName): name is OutlinedIconName {
  return Object.hasOwn(outlinedGlyphs, name);
}
