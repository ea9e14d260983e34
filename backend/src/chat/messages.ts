import { now } from '../clock';
import { NS, VERDICT, delayStamp, parseJid, type Verdict } from './protocol';
import type { StanzaContext } from './stanzas';
import type { ChatPerson } from './store';
import { normalizeIntro } from './store';
import { child, nsOf, x, type Element } from './xml';

// Messages between people. Every chat message gets exactly one verdict carrying its id; an accepted
// one is stored for both people, reaches the receiver's session stamped with the sender's own
// address and the time, and becomes a push notification when the receiver is away. Markers and
// receipts (messages without a body) pass between people who may talk, and a displayed marker
// clears the conversation's unread count.

/** Longest body accepted, in characters. */
export const MAX_BODY_LENGTH = 5000;
/** Longest text of a push notification, in characters. */
const PUSH_PREVIEW_LENGTH = 200;

/** Extensions passed on with a message: chat states, receipts and markers. */
const PASSED_ON = new Set<string>([NS.chatStates, NS.receipts, NS.markers]);

/** Characters (code points), counting a surrogate pair once. */
function characters(text: string): number {
  return text.length - (text.match(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g)?.length ?? 0);
}

function preview(text: string): string {
  const chars = Array.from(text);
  if (chars.length <= PUSH_PREVIEW_LENGTH) return text;
  return `${chars.slice(0, PUSH_PREVIEW_LENGTH - 1).join('')}…`;
}

/** The extensions of a message that may be passed on, rebuilt from their names and ids only. */
function passedOn(message: Element): Element[] {
  const out: Element[] = [];
  for (const extension of message.getChildElements()) {
    const ns = nsOf(extension);
    if (ns !== undefined && PASSED_ON.has(ns)) {
      out.push(x(extension.getName(), { xmlns: ns, id: extension.attrs.id }));
    }
  }
  return out;
}

function receiverOf({ hub }: StanzaContext, message: Element): ChatPerson | null {
  const to = parseJid(message.attrs.to);
  if (!to || to.domain !== hub.domain || to.local === '') return null;
  return hub.store.personByLocalPart(to.local);
}

/**
 * Whether the sender may not write to the receiver: someone unknown, themselves, a person who is
 * not active, either one having skipped the other, or a receiver hidden from strangers who has
 * never written to the sender.
 */
function isBlocked(ctx: StanzaContext, sender: ChatPerson | null, receiver: ChatPerson | null) {
  const { store } = ctx.hub;
  if (!sender?.available || !receiver?.available || receiver.id === sender.id) return true;
  if (store.skipped(sender.id, receiver.id)) return true;
  return receiver.hidesFromStrangers && !store.hasWritten(receiver.id, sender.id);
}

export function handleMessage(ctx: StanzaContext, message: Element): void {
  const type = message.attrs.type ?? 'normal';
  if (type === 'error') return;
  if (type === 'chat') return handleChat(ctx, message);
  if (child(message, 'body')) {
    // Only one-to-one chat is offered.
    ctx.session.send(
      x(
        'message',
        { xmlns: NS.client, type: 'error', id: message.attrs.id, from: message.attrs.to },
        x('error', { type: 'cancel' }, x('service-unavailable', { xmlns: NS.stanzaErrors })),
      ),
    );
    return;
  }
  handleNotice(ctx, message);
}

function handleChat(ctx: StanzaContext, message: Element): void {
  const { hub, session } = ctx;
  const { store } = hub;
  const id = message.attrs.id ?? '';
  const verdict = (name: Verdict) => ctx.reply(x(name, { id }));

  const body = child(message, 'body');
  const text = body?.getText();
  if (text !== undefined && characters(text) > MAX_BODY_LENGTH) return verdict(VERDICT.tooLong);

  // A repeat of a message already taken (a client sending again after a drop cost it the
  // verdict) is the same message: no second copy, the same verdict.
  if (text !== undefined && id !== '' && store.sentWithId(session.person.id, id)) {
    return verdict(VERDICT.delivered);
  }

  // The sender is read again: an account deactivated since signing in writes to nobody.
  const sender = store.personById(session.person.id);
  const receiver = receiverOf(ctx, message);
  if (isBlocked(ctx, sender, receiver) || !sender || !receiver) return verdict(VERDICT.blocked);

  const to = `${receiver.uuid}@${hub.domain}`;
  const extensions = passedOn(message);
  if (text === undefined) {
    // A chat state and the like: passed on, not kept.
    hub
      .sessionOf(receiver.id)
      ?.send(
        x('message', { xmlns: NS.client, type: 'chat', from: session.jid, to, id }, ...extensions),
      );
    return verdict(VERDICT.delivered);
  }

  const checkUniqueness = message.attrs.check_uniqueness === 'true';
  if (checkUniqueness && store.introSent(normalizeIntro(text))) return verdict(VERDICT.notUnique);
  const opensConversation =
    !store.hasWritten(sender.id, receiver.id) && !store.hasWritten(receiver.id, sender.id);

  const sentAt = now();
  store.storeMessage({
    fromId: sender.id,
    toId: receiver.id,
    stanzaId: id,
    body: text,
    sentAt,
    intro: checkUniqueness || opensConversation,
  });

  const receiving = hub.sessionOf(receiver.id);
  receiving?.send(
    x(
      'message',
      { xmlns: NS.client, type: 'chat', from: session.jid, to, id },
      x('body', {}, text),
      ...extensions,
      delayStamp(sentAt, hub.domain),
    ),
  );
  if (!receiving?.reachable) {
    for (const token of store.pushTokens(receiver.id)) {
      store.recordPush({
        personId: receiver.id,
        token,
        title: sender.name ?? 'New message',
        body: preview(text),
        fromPersonId: sender.id,
        sentAt,
      });
    }
  }
  verdict(VERDICT.delivered);
}

function handleNotice(ctx: StanzaContext, message: Element): void {
  const { hub, session } = ctx;
  const receiver = receiverOf(ctx, message);
  if (!receiver || receiver.id === session.person.id) return;
  if (child(message, 'displayed', NS.markers)) hub.store.markRead(session.person.id, receiver.id);
  const extensions = passedOn(message);
  if (extensions.length === 0) return;
  if (isBlocked(ctx, hub.store.personById(session.person.id), receiver)) return;
  hub.sessionOf(receiver.id)?.send(
    x(
      'message',
      {
        xmlns: NS.client,
        from: session.jid,
        to: `${receiver.uuid}@${hub.domain}`,
        id: message.attrs.id,
      },
      ...extensions,
    ),
  );
}
