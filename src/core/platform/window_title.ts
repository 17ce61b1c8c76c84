/* On Android the task switcher shows the application's name from its manifest ("Tulvora"). */
export function setWindowTitle(_title: string): void {}

/* Android reads each text in the language the app set; only a page has one language of its own. */
export function setPageLanguage(_code: string): void {}
