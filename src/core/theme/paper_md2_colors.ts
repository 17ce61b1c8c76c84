/*
 * The few Material 2 palette colours Paper's components and themes read. The bundles give Paper
 * these in place of its whole palette, which one namespace import keeps from tree shaking.
 */
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
