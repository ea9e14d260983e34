import { Placeholder } from '../Placeholder';

export function SearchTab() {
  return <Placeholder name="Search" />;
}
