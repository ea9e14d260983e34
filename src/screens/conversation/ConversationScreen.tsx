import Ionicons from '@expo/vector-icons/Ionicons';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { refreshInbox } from '../../chat/inbox';
import type { MessageRecord, SendOutcome } from '../../chat/xmpp';
import { api } from '../../core/api';
import { ACCENT, ERROR_RED, GREY_20, GREY_33, PALE_VIOLET, accentAt } from '../../widgets/theme';
import { listen, notify, skipProfileEvent } from '../../core/events';
import { DefaultText } from '../../widgets/DefaultText';
import { FADE_IN_MS } from '../../widgets/ImageOrSkeleton';
import { usePopupFocus } from '../../widgets/popup-focus';
import { imageUrl } from '../../widgets/image-url';
import { Notice } from '../../widgets/Notice';
import { TopNavBar, TopNavBarButton } from '../../widgets/TopNavBar';
import { setSkipped } from '../prospect/set-skipped';
import { Menu } from './Menu';
import { SpeechBubble } from './SpeechBubble';
import { TextInputWithButton } from './TextInputWithButton';
import { useConversation } from './useConversation';
import { usePersonDetails } from '../prospect/usePersonDetails';

/** What opens a conversation; everything is optional. */
export interface ConversationParams {
  personId?: number;
  personUuid?: string;
  name?: string;
  imageUuid?: string | null;
  imageBlurhash?: string | null;
  /** False for a deleted or inactive account; true when not given. */
  isAvailableUser?: boolean;
}

type Props = NativeStackScreenProps<
  ParamListBase & { 'Conversation Screen': ConversationParams | undefined },
  'Conversation Screen'
>;

const SCROLL_TO_NEWEST_DELAY_MS = 500;
const UNAVAILABLE_TEXT =
  "This person isn't available right now. This often means their account is inactive or was deleted.";

/** The messages exchanged with one person, newest at the bottom, and the field to write more. */
export function ConversationScreen({ navigation, route }: Props) {
  const {
    personId,
    personUuid,
    name,
    imageUuid,
    imageBlurhash,
    isAvailableUser = true,
  } = usePersonDetails(route.params ?? {});
  const chatName = personUuid ?? String(personId);
  const shownName = name || '...';

  const { messages, offline, lastSendOutcome, loadOlder, send } = useConversation(
    chatName,
    personUuid,
  );

  const bubbleKeys = useMemo(() => keysOf(messages), [messages]);
  const list = useRef<ScrollView>(null);
  const beenAtBottom = useRef(false);

  const leaving = useRef(false);
  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    navigation.popToTop();
  }, [navigation]);

  // A skip here, from the report dialog or anywhere else ends the conversation.
  useEffect(() => {
    if (personId === undefined) return;
    return listen(skipProfileEvent(personId), leave);
  }, [personId, leave]);

  // The newest message is scrolled into view whenever it changes.
  const newestId = messages?.[messages.length - 1]?.id;
  useEffect(() => {
    if (newestId === undefined) return;
    const timer = setTimeout(
      () => list.current?.scrollToEnd({ animated: true }),
      SCROLL_TO_NEWEST_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [newestId]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    if (contentOffset.y <= 0 && beenAtBottom.current) {
      // Off the very top first, so that the older messages put in front keep the view in place.
      void loadOlder(() => list.current?.scrollTo({ y: 1, animated: false }));
    }
    // A point of slack: browsers report fractional offsets.
    if (messages && layoutMeasurement.height + contentOffset.y >= contentSize.height - 1) {
      beenAtBottom.current = true;
    }
  };

  const menu = useConversationMenu({ personId, personUuid, name, leave });
  const menuPanel = useRef<View>(null);
  usePopupFocus({
    open: menu.open,
    onClose: menu.toggle,
    panel: menuPanel,
    contentKey: menu.ready,
  });
  // The input sits above the phone's home indicator.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  const openProfile = () => {
    if (!isAvailableUser) return;
    navigation.navigate('Prospect Profile Screen', {
      screen: 'Prospect Profile',
      params: { personId, personUuid, showBottomButtons: false },
    });
  };

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { paddingBottom: bottomInset }]}
      behavior="padding"
    >
      <TopNavBar>
        <TopNavBarButton
          iconName="arrow-back"
          accessibilityLabel="Back"
          style={styles.back}
          onPress={() => navigation.goBack()}
        />
        <Pressable
          onPress={openProfile}
          disabled={!isAvailableUser}
          accessibilityRole={isAvailableUser ? 'button' : undefined}
          accessibilityLabel={isAvailableUser ? `${shownName}, open profile` : undefined}
          style={styles.person}
        >
          <PersonPhoto imageUuid={imageUuid} imageBlurhash={imageBlurhash} size={30} />
          <DefaultText style={styles.name} numberOfLines={1}>
            {shownName}
          </DefaultText>
        </Pressable>
        {isAvailableUser && (
          <TopNavBarButton
            iconName="ellipsis-vertical"
            accessibilityLabel="Conversation menu"
            style={styles.menuButton}
            onPress={menu.toggle}
          />
        )}
      </TopNavBar>

      <View style={styles.body}>
        {messages === null && !offline && (
          <View style={styles.centred}>
            <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading" />
          </View>
        )}
        {messages === null && offline && (
          <View style={styles.centred}>
            <DefaultText style={styles.offline}>You’re offline</DefaultText>
          </View>
        )}
        {messages !== null && messages.length === 0 && (
          <StartOfConversation
            name={shownName}
            imageUuid={imageUuid}
            imageBlurhash={imageBlurhash}
          />
        )}
        {messages !== null && messages.length > 0 && (
          <ScrollView
            ref={list}
            testID="messages"
            onScroll={onScroll}
            scrollEventThrottle={16}
            // Phones keep the visible messages in place when older ones are put in front; the
            // browser does the same by anchoring its scroll position once off the very top.
            maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
            contentContainerStyle={styles.bubbles}
          >
            {messages.map((m, i) => (
              <SpeechBubble
                key={bubbleKeys[i]}
                text={m.text}
                fromCurrentUser={m.fromCurrentUser}
                timestamp={m.timestamp}
              />
            ))}
          </ScrollView>
        )}

        {menu.open && (
          <>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={menu.toggle}
              accessibilityRole="button"
              accessibilityLabel="Close menu"
            />
            <Menu
              skipped={menu.ready ? menu.skipped : null}
              busy={menu.busy}
              onSkip={() => void menu.setSkip(true)}
              onUndoSkip={() => void menu.setSkip(false)}
              onReport={menu.report}
              panelRef={menuPanel}
            />
          </>
        )}
      </View>

      <StatusLine outcome={lastSendOutcome} name={shownName} />

      {!offline && isAvailableUser && <TextInputWithButton onPress={send} />}
      {!offline && !isAvailableUser && (
        <Notice style={styles.unavailable}>
          <DefaultText style={styles.unavailableText}>{UNAVAILABLE_TEXT}</DefaultText>
        </Notice>
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * A bubble is known by its message's id, so bubbles keep their views when older messages are put
 * in front. Ids are unique but for a message seen twice, whose later copy gets its position.
 */
function keysOf(messages: readonly MessageRecord[] | null): string[] {
  const seen = new Set<string>();
  return (messages ?? []).map((m, i) => {
    const key = seen.has(m.id) ? `${m.id}#${i}` : m.id;
    seen.add(m.id);
    return key;
  });
}

function useConversationMenu({
  personId,
  personUuid,
  name,
  leave,
}: {
  personId?: number;
  personUuid?: string;
  name?: string;
  leave: () => void;
}) {
  const [open, setOpen] = useState(false);
  const [skipped, setSkippedState] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  // A skip or undo retries until the server answers; closing the menu must not allow a second.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The rows work only once the skipped state is known and the person can be named.
  const ready = skipped !== null && !!name && personId !== undefined && personUuid !== undefined;

  useEffect(() => {
    if (!open || personUuid === undefined) return;
    let current = true;
    void api('get', `/prospect-profile/${encodeURIComponent(personUuid)}`).then((result) => {
      if (current && result.ok && typeof result.json?.is_skipped === 'boolean') {
        setSkippedState(result.json.is_skipped);
      }
    });
    return () => {
      current = false;
    };
  }, [open, personUuid]);

  const toggle = () => {
    setOpen((wasOpen) => !wasOpen);
    // A refused request's spinner goes with the menu; one still on its way shows again.
    if (!inFlight.current) setBusy(false);
  };

  const setSkip = async (skip: boolean) => {
    if (!ready || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    const accepted = await setSkipped(personId!, personUuid!, skip);
    inFlight.current = false;
    // A refusal leaves the spinner over the menu; closing the menu takes it away.
    if (!accepted || !mounted.current) return;
    setSkippedState(skip);
    setBusy(false);
    setOpen(false);
    if (skip) leave();
    else void refreshInbox();
  };

  const report = () => {
    if (!ready) return;
    setOpen(false);
    notify('open-report-modal', {
      name: name!,
      personId: personId!,
      personUuid: personUuid!,
      context: 'Conversation Screen',
    });
  };

  return { open, ready, skipped, busy, toggle, setSkip, report };
}

function StartOfConversation({
  name,
  imageUuid,
  imageBlurhash,
}: {
  name: string;
  imageUuid?: string | null;
  imageBlurhash?: string | null;
}) {
  return (
    <View style={styles.start}>
      <PersonPhoto imageUuid={imageUuid} imageBlurhash={imageBlurhash} size={200} />
      <DefaultText style={styles.startTitle}>
        This is the start of your conversation with {name}
      </DefaultText>
      <DefaultText style={styles.startHint}>
        Intros on Corvella have to be totally unique! Try asking {name} about something interesting
        on their profile...
      </DefaultText>
    </View>
  );
}

type ShownOutcome = Exclude<SendOutcome, 'sent'> | 'unconfirmed';

const STATUS_TEXT: Record<ShownOutcome, (name: string) => string> = {
  timeout: () => 'Message not delivered. Are you online?',
  unconfirmed: () => 'This message may not have been delivered.',
  blocked: (name) => `${name} is unavailable right now. Try messaging someone else!`,
  'not unique': (name) =>
    `Someone already sent that intro! Try sending ${name} a different message...`,
  'too long': () => 'That message is too big! 😩',
};

function StatusLine({ outcome, name }: { outcome: ShownOutcome | 'sent' | null; name: string }) {
  if (outcome === null || outcome === 'sent') return null;
  const failed = outcome === 'timeout' || outcome === 'unconfirmed';
  return (
    <DefaultText
      accessibilityRole="alert"
      style={[styles.status, { color: failed ? ERROR_RED : ACCENT }]}
    >
      {STATUS_TEXT[outcome](name)}
    </DefaultText>
  );
}

/** A round photo of the person, or a pale disc with a faint figure when there is none. */
function PersonPhoto({
  imageUuid,
  imageBlurhash,
  size,
}: {
  imageUuid?: string | null;
  imageBlurhash?: string | null;
  size: number;
}) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (!imageUuid) {
    return (
      <View style={[round, styles.noPhoto]} testID="person-no-photo">
        <Ionicons name="person" size={size * 0.55} color={accentAt(0.15)} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: imageUrl(imageUuid, 450) }}
      placeholder={imageBlurhash ? { blurhash: imageBlurhash, width: 32, height: 32 } : undefined}
      contentFit="cover"
      transition={FADE_IN_MS}
      style={[round, styles.photo]}
      accessibilityIgnoresInvertColors
      // The button it sits in names the person.
      accessibilityLabel=""
      testID="person-photo"
    />
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: 'white',
  },
  back: {
    left: 15,
  },
  menuButton: {
    right: 15,
  },
  person: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    maxWidth: '65%',
  },
  name: {
    fontWeight: '700',
    fontSize: 16,
    color: 'black',
  },
  body: {
    flex: 1,
  },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  offline: {
    fontFamily: 'Trueno',
    fontSize: 16,
    color: GREY_20,
  },
  bubbles: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    paddingVertical: 10,
  },
  start: {
    flex: 1,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    gap: 15,
  },
  startTitle: {
    fontWeight: '700',
    fontSize: 18,
    textAlign: 'center',
    color: 'black',
  },
  startHint: {
    fontSize: 15,
    textAlign: 'center',
    color: GREY_33,
  },
  status: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    paddingHorizontal: 15,
    paddingTop: 6,
    fontWeight: '600',
    fontSize: 13,
    textAlign: 'center',
  },
  unavailable: {
    marginVertical: 10,
    maxWidth: 600,
    alignSelf: 'center',
  },
  unavailableText: {
    color: ACCENT,
    textAlign: 'center',
  },
  noPhoto: {
    backgroundColor: PALE_VIOLET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: {
    backgroundColor: PALE_VIOLET,
  },
});
