/**
 * Adds a style sheet to the page once, under its id: for components drawn by the page's own
 * elements and classes, whose rules are written once rather than with every element.
 */
export function addPageStyle(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
