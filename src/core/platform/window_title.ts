/* On Android the task switcher shows the application's name from its manifest ("Tulvora"). */
export function setWindowTitle(_title: string): void {}
