/** On a phone the development backend is expected at its default address. */
export function defaultOrigin(): string {
  return 'http://localhost:8787';
}
