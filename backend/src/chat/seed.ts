import { now } from '../clock';
import type { Db } from '../db';
import { ChatStore } from './store';

// A few conversations among the seeded people, so that a fresh development database has an inbox
// to show: a chat between the Alex and Sam demo accounts, and for the demo account a chat and some
// intros from others. The texts are fixed; the times are spread over the hours before seeding.

type Line = [from: 'a' | 'b', text: string];

const ALEX_AND_SAM: Line[] = [
  ['a', 'Hi Sam! We both said yes to spontaneous road trips. Where would you go first?'],
  ['b', 'Hey Alex! Probably up the coast. You?'],
  ['a', 'Somewhere with mountains and terrible phone signal.'],
  ['b', 'Ha, that sounds perfect actually.'],
  ['a', 'Coffee this weekend to plan it?'],
  ['b', 'Saturday morning works for me ☕'],
];

const DEMO_CHAT: Line[] = [
  ['a', 'Your answer about learning the cello as an adult made me smile. How is it going?'],
  ['b', 'Slowly! My neighbours are very patient.'],
  ['a', 'That is the spirit. What are you practising at the moment?'],
];

const DEMO_INTROS = [
  'You said you would rather explore a new city than lie on a beach. Which city is next?',
  'We agreed on 9 out of 10 of the last questions. What did you make of the one about pets?',
  'I have to ask: which book would you save from a fire?',
];

const MINUTE = 60_000;

export function seedConversations(db: Db): void {
  const store = new ChatStore(db);
  const hasMessages = db.prepare('SELECT 1 FROM chat_messages LIMIT 1').get() !== undefined;
  if (hasMessages) return;
  const idOf = (email: string) =>
    db.prepare('SELECT id FROM persons WHERE email = ? AND onboarded = 1').pluck().get(email) as
      number | undefined;
  const alex = idOf('alex@corvella.test');
  const sam = idOf('sam@corvella.test');
  const demo = idOf('demo@corvella.test');

  let at = now() - 12 * 60 * MINUTE;
  let n = 0;
  const talk = (a: number, b: number, lines: Line[]) => {
    for (const [from, text] of lines) {
      at += 7 * MINUTE + n * 1000;
      n += 1;
      const [fromId, toId] = from === 'a' ? [a, b] : [b, a];
      store.storeMessage({
        fromId,
        toId,
        stanzaId: `seed-${n}`,
        body: text,
        sentAt: at,
        intro: !store.hasWritten(fromId, toId) && !store.hasWritten(toId, fromId),
      });
    }
  };

  db.transaction(() => {
    if (alex !== undefined && sam !== undefined) talk(alex, sam, ALEX_AND_SAM);
    if (demo === undefined) return;
    // Others who can write to the demo account: active, and not skipped either way.
    const others = db
      .prepare(
        `SELECT id FROM persons p
          WHERE p.onboarded = 1 AND p.activated = 1 AND p.deleted = 0
            AND p.id NOT IN (@demo, @alex, @sam)
            AND NOT EXISTS (SELECT 1 FROM skips s
                             WHERE (s.subject_person_id = p.id AND s.object_person_id = @demo)
                                OR (s.subject_person_id = @demo AND s.object_person_id = p.id))
          ORDER BY p.id LIMIT @limit`,
      )
      .pluck()
      .all({ demo, alex: alex ?? -1, sam: sam ?? -1, limit: 1 + DEMO_INTROS.length }) as number[];
    const [partner, ...writers] = others;
    if (partner !== undefined) talk(partner, demo, DEMO_CHAT);
    writers.forEach((writer, i) => {
      const intro = DEMO_INTROS[i];
      if (intro !== undefined) talk(writer, demo, [['a', intro]]);
    });
  })();
}

/**
 * A long conversation between two onboarded people, for benchmarks and journeys that need more
 * history than fits a screen: `count` numbered messages, taking turns, after any they already
 * have, one a second up to the present.
 */
export function seedLongConversation(db: Db, emailA: string, emailB: string, count: number): void {
  const store = new ChatStore(db);
  const idOf = (email: string) => {
    const id = db.prepare('SELECT id FROM persons WHERE email = ?').pluck().get(email);
    if (typeof id !== 'number') throw new Error(`No person with the address ${email}`);
    return id;
  };
  const [a, b] = [idOf(emailA), idOf(emailB)];
  const start = now() - count * 1000;
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const [fromId, toId] = i % 2 === 1 ? [a, b] : [b, a];
      store.storeMessage({
        fromId,
        toId,
        stanzaId: `long-${a}-${b}-${i}`,
        body: `Message ${i} of ${count}`,
        sentAt: start + i * 1000,
        intro: !store.hasWritten(fromId, toId) && !store.hasWritten(toId, fromId),
      });
    }
  })();
}
