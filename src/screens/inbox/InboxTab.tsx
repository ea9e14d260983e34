import { Placeholder } from '../Placeholder';

export function InboxTab() {
  return <Placeholder name="Inbox" />;
}
