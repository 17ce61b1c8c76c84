/*
 * A stylesheet for the views the web draws with plain elements (the product card, grid and chip),
 * added to the document once, the first time one of them is drawn.
 */
import type { CSSProperties } from 'react';
import type { AppTextStyle, AppTheme } from '../../core/theme/app_theme';

const added = new Set<string>();

export function addStylesheet(name: string, css: () => string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const element = document.createElement('style');
  element.dataset.name = name;
  element.textContent = css();
  document.head.appendChild(element);
}

/* A text style of the theme as CSS declarations, as react-native-web writes them. */
export function fontCss({ fontFamily, fontSize, lineHeight, letterSpacing }: AppTextStyle): string {
  return [
    `font-family:${fontFamily};font-weight:normal;`,
    fontSize === undefined ? '' : `font-size:${fontSize}px;`,
    lineHeight === undefined ? '' : `line-height:${lineHeight}px;`,
    letterSpacing === undefined ? '' : `letter-spacing:${letterSpacing}px;`,
  ].join('');
}

/*
 * A theme's colours as custom properties that such a stylesheet reads, built once per theme, so
 * that every element drawn in it gets the same style object.
 */
export function themeProperties(build: (theme: AppTheme) => Record<`--${string}`, string>) {
  const byTheme = new WeakMap<AppTheme, CSSProperties>();
  return (theme: AppTheme): CSSProperties => {
    let properties = byTheme.get(theme);
    if (properties === undefined) {
      // React sets custom properties as written.
      properties = build(theme);
      byTheme.set(theme, properties);
    }
    return properties;
  };
}
