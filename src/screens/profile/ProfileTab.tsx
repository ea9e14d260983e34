import { Placeholder } from '../Placeholder';

export function ProfileTab() {
  return <Placeholder name="Profile" />;
}
