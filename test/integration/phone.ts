// One phone in an integration test: a separate copy of the app's modules (its own event bus,
// signed-in user, device storage and chat connection), signed in as one person, as two phones
// would be. The test file points the settings at its servers (jest.mock of core/config).

export type Xmpp = typeof import('../../src/chat/xmpp');
export type InboxModule = typeof import('../../src/chat/inbox');
export type Events = typeof import('../../src/core/events');
export type Connection = typeof import('../../src/chat/connection');
export type Inbox = import('../../src/chat/inbox').Inbox;

export interface Person {
  id: number;
  uuid: string;
  token: string;
}

export interface Phone {
  person: Person;
  xmpp: Xmpp;
  inbox: InboxModule;
  events: Events;
  connection: Connection;
  /** Every payload of the events it heard, in order. */
  heard: Record<string, unknown[]>;
  waitFor(event: string, test: (payload: any) => boolean, what?: string): Promise<any>;
}

export const phones: Phone[] = [];

/** A fresh copy of the app's modules, signed in as `person`; `login` is false to log in later. */
export async function openPhone(
  person: Person,
  events: string[] = [],
  { login = true }: { login?: boolean } = {},
): Promise<Phone> {
  let modules!: Pick<Phone, 'xmpp' | 'inbox' | 'events' | 'connection'>;
  let user!: typeof import('../../src/core/signed-in-user');
  let storing!: Promise<unknown>;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a separate copy needs require */
    modules = {
      xmpp: require('../../src/chat/xmpp'),
      inbox: require('../../src/chat/inbox'),
      events: require('../../src/core/events'),
      connection: require('../../src/chat/connection'),
    };
    user = require('../../src/core/signed-in-user');
    // The API client reads the session token from the device.
    storing = require('../../src/core/kv').sessionToken(person.token);
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  await storing;
  const heard: Record<string, unknown[]> = {};
  const waiters = new Set<() => void>();
  for (const name of ['xmpp-is-online', 'inbox', 'stream-error', ...events]) {
    heard[name] = [];
    modules.events.listen(name as 'inbox', (payload) => {
      heard[name]!.push(payload);
      waiters.forEach((check) => check());
    });
  }
  const phone: Phone = {
    person,
    ...modules,
    heard,
    waitFor(event, test, what = event) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`timed out waiting for ${what}`));
        }, 15000);
        const check = () => {
          const index = heard[event]!.findIndex(test);
          if (index === -1) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(heard[event]![index]);
        };
        waiters.add(check);
        check();
      });
    },
  };
  phones.push(phone);
  user.setSignedInUser({
    personId: person.id,
    personUuid: person.uuid,
    units: 'Metric',
    sessionToken: person.token,
  });
  if (login) await modules.xmpp.login(person.uuid, person.token);
  return phone;
}

/** Logs every phone opened so far out. */
export async function closePhones(): Promise<void> {
  for (const phone of phones.splice(0)) await phone.xmpp.logout();
}

export const isInbox = (payload: unknown): payload is Inbox =>
  payload !== null && payload !== undefined;

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
