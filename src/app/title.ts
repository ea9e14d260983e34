/** Phones show no window title; the browser build sets the page's (title.web.ts). */
export function setWindowTitle(_title: string): void {}
