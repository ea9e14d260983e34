import type { Db } from '../db';

/** Seeds conversations between seeded people (messages, unread counts), after the people exist. */
export function seedConversations(_db: Db): void {}
