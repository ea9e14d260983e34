import type { Inbox } from './inbox-model';

// Apart from the inbox model, so that the window title's count does not bring the chat client
// into the web's first file.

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

/** The statistics of an inbox, in constant time. */
export function inboxStats(inbox: Inbox): InboxStats {
  const numChats = inbox.chats.conversations.length;
  const numIntros = inbox.intros.conversations.length;
  const numUnreadChats = inbox.chats.numUnread;
  const numUnreadIntros = inbox.intros.numUnread;
  return {
    numChats,
    numIntros,
    numArchive: inbox.archive.conversations.length,
    numUnreadChats,
    numUnreadIntros,
    numUnreadArchive: inbox.archive.numUnread,
    numChatsAndIntros: numChats + numIntros,
    numUnreadChatsAndIntros: numUnreadChats + numUnreadIntros,
  };
}
