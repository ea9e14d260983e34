// The process-wide event bus: named events, listeners in subscription order, and the last
// payload of every name remembered so that a late listener can ask for it again.

import { log } from './log';

/**
 * A picked picture and the square of it to use. The whole picture travels, as
 * "data:image/jpeg;base64,…"; the square's side is the picture's shorter side, and its offset is
 * counted in picture pixels from the top-left corner.
 */
export interface CropResult {
  originalBase64: string;
  top: number;
  left: number;
  size: number;
}

/** What a photo slot asks of the cropper: the picture, and the event to answer on. */
export interface CropperRequest {
  /** The picture as a data address. */
  base64: string;
  /** Made by `imageCroppedEvent`; answered with a crop result, or null when cancelled. */
  callback: ImageCroppedEventName;
  showProtip: boolean;
}

export type ImageCroppedEventName = `image-cropped-${string}`;

/**
 * Payloads of the fixed event names. Names built from ids come from the helpers below. An event
 * whose payload is a record of a higher layer is added by the module that publishes it, through
 * declaration merging (`declare module '…/core/events'`), as the chat does for "inbox".
 */
export interface EventPayloads {
  'xmpp-is-online': boolean;
  'stream-error': undefined;
  'open-report-modal': {
    name: string;
    personId: number;
    personUuid: string;
    context: 'Conversation Screen' | 'Prospect Profile Screen';
  };
  'updated-verification': Partial<{
    status: string;
    message: string;
    photos: Record<string, boolean>;
    gender: boolean;
    age: boolean;
    ethnicity: boolean;
  }>;
  'watch-verification': undefined;
  'show-color-picker': string;
  'color-picked': string;
  'image-cropper-open': CropperRequest;
  /** The search filters were left by their back button: the results follow the new filters. */
  'refresh-search': undefined;
}

export type FixedEventName = keyof EventPayloads;

/** Names built from a person's or a slot's identity. */
export type DynamicEventName =
  | `message-to-${string}`
  | `message-from-${string}`
  | `skip-profile-${string}`
  | `unskip-profile-${string}`
  | ImageCroppedEventName;

export type EventName = FixedEventName | DynamicEventName;

type PayloadOf<N extends EventName> = N extends FixedEventName
  ? EventPayloads[N]
  : N extends ImageCroppedEventName
    ? CropResult | null
    : unknown;

export type Listener<P = unknown> = (payload: P) => void;

// Each name's listeners take that name's payload; the registry keeps them apart by name alone.
type StoredListener = Listener<never>;

interface Entry {
  listeners: Set<StoredListener>;
  hasPayload: boolean;
  payload: unknown;
}

const registry = new Map<string, Entry>();

function entry(name: string): Entry {
  let found = registry.get(name);
  if (!found) {
    found = { listeners: new Set(), hasPayload: false, payload: undefined };
    registry.set(name, found);
  }
  return found;
}

/**
 * Subscribes `listener` to `name` and gives back the unsubscribe operation. With `replay`, the
 * last payload (when there is one) is published again to every listener of the name.
 */
export function listen<N extends EventName>(
  name: N,
  listener: Listener<PayloadOf<N>>,
  replay = false,
): () => void {
  const e = entry(name);
  e.listeners.add(listener);
  if (replay && e.hasPayload) deliver(name, e, e.payload, true);
  return () => unlisten(name, listener);
}

/** Publishes `payload` (none forgets the last payload) to every listener, synchronously. */
export function notify<N extends EventName>(
  name: N,
  ...payload: PayloadOf<N> extends undefined ? [] : [PayloadOf<N>] | []
): void {
  const e = entry(name);
  const value = payload.length > 0 ? payload[0] : undefined;
  deliver(name, e, value, payload.length > 0);
}

export function unlisten<N extends EventName>(name: N, listener: Listener<PayloadOf<N>>): void {
  registry.get(name)?.listeners.delete(listener);
}

/** The last payload of `name`, or undefined when none is remembered. */
export function lastPayload<N extends EventName>(name: N): PayloadOf<N> | undefined {
  const e = registry.get(name);
  return e?.hasPayload ? (e.payload as PayloadOf<N>) : undefined;
}

function deliver(name: string, e: Entry, payload: unknown, hasPayload: boolean): void {
  e.hasPayload = hasPayload && payload !== undefined;
  e.payload = payload;
  // A Set iterates entries added during the loop and skips ones deleted before their turn.
  for (const listener of e.listeners) {
    // One faulty listener must neither keep the payload from the others nor fail the publisher.
    try {
      (listener as Listener<unknown>)(payload);
    } catch (error) {
      log.error(`A listener of "${name}" failed`, error);
    }
  }
}

export const messageToEvent = (personIdOrUuid: number | string) =>
  `message-to-${personIdOrUuid}` as const;
export const messageFromEvent = (personId: number | string) => `message-from-${personId}` as const;
export const skipProfileEvent = (personId: number | string) => `skip-profile-${personId}` as const;
export const unskipProfileEvent = (personId: number | string) =>
  `unskip-profile-${personId}` as const;
/** The event on which the photo slot numbered `fileNumber` hears its crop answer. */
export const imageCroppedEvent = (fileNumber: number | string): ImageCroppedEventName =>
  `image-cropped-${fileNumber}`;
