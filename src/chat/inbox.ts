// The inbox model: the user's conversations split into intros, chats and the archive.

export type ConversationLocation = 'chats' | 'intros' | 'archive' | 'nowhere';

export interface Conversation {
  personId: number;
  personUuid: string;
  name: string;
  matchPercentage: number;
  imageUuid: string | null;
  imageBlurhash: string;
  lastMessage: string;
  lastMessageRead: boolean;
  lastMessageTimestamp: Date;
  isAvailableUser: boolean;
  location: ConversationLocation;
}

export interface Section {
  conversations: Conversation[];
  conversationsMap: Record<string, Conversation>;
}

export interface Inbox {
  chats: Section;
  intros: Section;
  archive: Section;
  endTimestamp: Date | null;
}

export interface InboxStats {
  numChats: number;
  numIntros: number;
  numArchive: number;
  numUnreadChats: number;
  numUnreadIntros: number;
  numUnreadArchive: number;
  numChatsAndIntros: number;
  numUnreadChatsAndIntros: number;
}

const unread = (section: Section) =>
  section.conversations.reduce((n, c) => (c.lastMessageRead ? n : n + 1), 0);

export function inboxStats(inbox: Inbox): InboxStats {
  const numChats = inbox.chats.conversations.length;
  const numIntros = inbox.intros.conversations.length;
  const numUnreadChats = unread(inbox.chats);
  const numUnreadIntros = unread(inbox.intros);
  return {
    numChats,
    numIntros,
    numArchive: inbox.archive.conversations.length,
    numUnreadChats,
    numUnreadIntros,
    numUnreadArchive: unread(inbox.archive),
    numChatsAndIntros: numChats + numIntros,
    numUnreadChatsAndIntros: numUnreadChats + numUnreadIntros,
  };
}
