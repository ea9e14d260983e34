// Resolved by the bundler to origin.web.ts or origin.native.ts; this file serves Node and tests.
export function defaultOrigin(): string {
  return 'http://localhost:8787';
}
