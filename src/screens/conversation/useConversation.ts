import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  fetchConversation,
  onReceiveMessage,
  sendMessage,
  type MessageRecord,
  type SendOutcome,
} from '../../chat/xmpp';
import { lastPayload, listen } from '../../core/events';
import { getRandomString } from '../../core/kv';

// The messages of one conversation: the newest page once the chat is online, older pages on
// request, arriving messages appended, and sending with the intro rule.

export interface ConversationState {
  /** Oldest first; null until the first page has come. */
  messages: MessageRecord[] | null;
  /** The last fetch of messages timed out. */
  offline: boolean;
  /**
   * The outcome of the last send, or null while none is to be shown. "unconfirmed" is a timeout
   * while the chat was online: a server that gives no verdicts may well have delivered it.
   */
  lastSendOutcome: SendOutcome | 'unconfirmed' | null;
  /** Loads the page before the oldest message, unless there is nothing older or one is coming. */
  loadOlder: () => Promise<void>;
  /** Sends a message and gives the outcome; delivered messages are appended. */
  send: (text: string) => Promise<SendOutcome>;
}

/** Later messages that the page does not already hold, after the page. */
function withLaterMessages(page: MessageRecord[], later: MessageRecord[] | null): MessageRecord[] {
  if (!later || later.length === 0) return page;
  const ids = new Set(page.map((m) => m.id));
  return [...page, ...later.filter((m) => !ids.has(m.id))];
}

/**
 * @param chatName the person's UUID, or their numeric id as text when no UUID is known
 * @param personUuid listened to for arriving messages; without it nothing arrives live
 */
export function useConversation(chatName: string, personUuid?: string): ConversationState {
  const [messages, setMessages] = useState<MessageRecord[] | null>(null);
  const [offline, setOffline] = useState(false);
  const [lastSendOutcome, setLastSendOutcome] =
    useState<ConversationState['lastSendOutcome']>(null);

  const messagesRef = useRef(messages);
  useLayoutEffect(() => {
    messagesRef.current = messages;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const firstPage = useRef<'none' | 'loading' | 'loaded'>('none');
  const older = useRef({ atStart: false, loading: false });

  // The newest page, as soon as the chat is online (at once when it already is).
  useEffect(() => {
    const loadFirstPage = async () => {
      if (firstPage.current !== 'none') return;
      firstPage.current = 'loading';
      const answer = await fetchConversation(chatName);
      if (!mounted.current) return;
      if (answer === 'timeout') {
        firstPage.current = 'none';
        setOffline(true);
        return;
      }
      firstPage.current = 'loaded';
      setOffline(false);
      // Messages sent or received while the page was on its way stay after it.
      setMessages((held) => withLaterMessages(answer, held));
    };
    return listen(
      'xmpp-is-online',
      (online) => {
        if (online) void loadFirstPage();
      },
      true,
    );
  }, [chatName]);

  const append = useCallback((message: MessageRecord) => {
    setMessages((current) => [...(current ?? []), message]);
  }, []);

  // Messages from this person, marked displayed as they arrive. Without a connection when the
  // screen opens there is nothing to listen to; the listener is made once the chat comes online.
  useEffect(() => {
    if (personUuid === undefined) return;
    let stop: (() => void) | undefined = onReceiveMessage(append, personUuid, true);
    const stopListening = listen('xmpp-is-online', (online) => {
      if (online && !stop) stop = onReceiveMessage(append, personUuid, true);
    });
    return () => {
      stopListening();
      stop?.();
    };
  }, [append, personUuid]);

  const loadOlder = useCallback(async (): Promise<void> => {
    const state = older.current;
    const current = messagesRef.current;
    if (state.atStart || state.loading || !current) return;
    // Only messages from the archive carry an archive id. When the oldest one has none, the
    // first page was empty and everything since arrived here: there is nothing older (asking
    // "before" nothing would bring the newest page again).
    const before = current[0]?.mamId ?? '';
    if (before === '') {
      state.atStart = true;
      return;
    }
    state.loading = true;
    const answer = await fetchConversation(chatName, before);
    state.loading = false;
    if (!mounted.current) return;
    setOffline(answer === 'timeout');
    if (answer === 'timeout') return;
    if (answer.length === 0) state.atStart = true;
    else setMessages((held) => [...answer, ...(held ?? [])]);
  }, [chatName]);

  const send = useCallback(
    async (text: string): Promise<SendOutcome> => {
      const isIntro = !messagesRef.current || messagesRef.current.length === 0;
      const local: MessageRecord = {
        text,
        from: '',
        to: '',
        id: getRandomString(40),
        timestamp: new Date(),
        fromCurrentUser: true,
      };
      setLastSendOutcome(null);
      const outcome = await sendMessage(chatName, text, isIntro);
      if (!mounted.current) return outcome;
      if (outcome === 'sent') append(local);
      const online = lastPayload('xmpp-is-online') === true;
      setLastSendOutcome(outcome === 'timeout' && online ? 'unconfirmed' : outcome);
      return outcome;
    },
    [append, chatName],
  );

  return { messages, offline, lastSendOutcome, loadOlder, send };
}
