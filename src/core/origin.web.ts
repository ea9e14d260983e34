/** On the web the development backend serves the app, so its addresses share the page's origin. */
export function defaultOrigin(): string {
  return typeof window !== 'undefined' && window.location
    ? window.location.origin
    : 'http://localhost:8787';
}
