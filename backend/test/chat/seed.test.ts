/*
 * Seeds conversations into an in-memory database and reads them back through the chat store,
 * checking in which part of the inbox each one lands. It then seeds again to confirm that no
 * messages are added.
 */
import { conversationLocation } from '../../src/chat/inbox-info';
import { seedConversations } from '../../src/chat/seed';
import { ChatStore } from '../../src/chat/store';
import { openDb, type Db } from '../../src/db';
import { createPerson } from '../../src/people';

function community(): Db {
  const db = openDb(':memory:');
  for (const email of [
    'alex@corvella.test',
    'sam@corvella.test',
    'demo@corvella.test',
    ...Array.from({ length: 6 }, (_, i) => `other${i}@example.com`),
  ]) {
    const { id } = createPerson(db, { email, name: email.split('@')[0] });
    db.prepare('UPDATE persons SET onboarded = 1 WHERE id = ?').run(id);
  }
  return db;
}

/**
 * The cast hides that an unknown address yields undefined, so only look up people whom `community`
 * added.
 */
const idOf = (db: Db, email: string) =>
  db.prepare('SELECT id FROM persons WHERE email = ?').pluck().get(email) as number;

describe('seeded conversations', () => {
  it('give Alex and Sam a chat and the demo account a chat and intros, once', () => {
    const db = community();
    seedConversations(db);
    const store = new ChatStore(db);
    const [alex, sam, demo] = ['alex', 'sam', 'demo'].map((n) => idOf(db, `${n}@corvella.test`));

    expect(conversationLocation(store, alex!, store.personById(sam!)!)).toBe('chats');
    expect(conversationLocation(store, sam!, store.personById(alex!)!)).toBe('chats');
    const demoInbox = store.inboxPage({
      ownerId: demo!,
      max: 50,
      oldestFirst: false,
      hideRead: false,
    });
    const locations = demoInbox.map((row) =>
      conversationLocation(store, demo!, store.personById(row.otherPersonId)!),
    );
    // Exactly one chat is required, but two intros are only a minimum, so the seed may gain intros
    // without breaking this.
    expect(locations.filter((l) => l === 'chats')).toHaveLength(1);
    expect(locations.filter((l) => l === 'intros').length).toBeGreaterThanOrEqual(2);
    expect(demoInbox.every((row) => row.unread > 0)).toBe(true);

    const count = () => db.prepare('SELECT count(*) FROM chat_messages').pluck().get();
    // Taken after the first run, so any message the second run adds shows as a difference.
    const before = count();
    seedConversations(db);
    expect(count()).toBe(before);
    db.close();
  });
});
