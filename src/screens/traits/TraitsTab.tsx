import { Placeholder } from '../Placeholder';

export function TraitsTab() {
  return <Placeholder name="Traits" />;
}
