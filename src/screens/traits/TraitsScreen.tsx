import { Placeholder } from '../Placeholder';

export function TraitsScreen() {
  return <Placeholder name="Traits Screen" />;
}
