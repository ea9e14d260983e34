// What the chat layer hands screens for a message and for the outcome of sending one.

export type SendOutcome = 'sent' | 'blocked' | 'not unique' | 'too long' | 'timeout';

/** A chat message as screens see it. */
export interface MessageRecord {
  text: string;
  from: string;
  to: string;
  id: string;
  timestamp: Date;
  fromCurrentUser: boolean;
  /** The archive id; present only on messages fetched from the archive. */
  mamId?: string;
}
