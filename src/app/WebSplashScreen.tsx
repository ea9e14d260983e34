/** On a phone the platform's launch splash covers start-up; this cover is only for the browser. */
export function WebSplashScreen(_props: { loading: boolean }) {
  return null;
}
