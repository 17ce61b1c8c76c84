/*
 * A stylesheet for the views the web draws with plain elements (the product card and grid), added
 * to the document once, the first time one of them is drawn.
 */
const added = new Set<string>();

export function addStylesheet(name: string, css: () => string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const element = document.createElement('style');
  element.dataset.name = name;
  element.textContent = css();
  document.head.appendChild(element);
}
