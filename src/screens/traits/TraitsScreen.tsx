import { TraitsTab } from './TraitsTab';

/** The app opened by a shared traits link shows that person's traits, and nothing else. */
export function TraitsScreen() {
  return <TraitsTab />;
}
