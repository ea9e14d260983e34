import { CHAT_DOMAIN } from '../core/config';

// Chat addresses: a person's UUID (or numeric id) at the chat domain.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isValidUuid(text: string): boolean {
  return UUID.test(text);
}

/** The text before the first "@" (the whole text when there is none). */
export function localPart(address: string): string {
  const at = address.indexOf('@');
  return at === -1 ? address : address.slice(0, at);
}

export function addressOf(personUuidOrId: string): string {
  return `${personUuidOrId}@${CHAT_DOMAIN}`;
}
