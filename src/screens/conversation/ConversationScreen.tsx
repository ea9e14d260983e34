import { Placeholder } from '../Placeholder';

export function ConversationScreen() {
  return <Placeholder name="Conversation Screen" />;
}
