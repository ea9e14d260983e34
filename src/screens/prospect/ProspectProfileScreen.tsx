import { Placeholder } from '../Placeholder';

export function ProspectProfileScreen() {
  return <Placeholder name="Prospect Profile Screen" />;
}
