export function setWindowTitle(title: string): void {
  document.title = title;
}

/* Screen readers pick their voice by the page's language: it follows the app's. */
export function setPageLanguage(code: string): void {
  document.documentElement.lang = code;
}
