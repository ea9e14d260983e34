/*
 * Draws one conversation from the state of three hooks: one completes the route params with the
 * person's details, one holds the messages and sends new ones, and one runs the menu. The body
 * shows a spinner, an offline text, the start of the conversation or the message list, depending
 * on whether messages have arrived. What the user writes goes to the conversation hook, and its
 * outcome comes back as a status line above the field. The menu and skip events share a single way
 * out, which works once.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useContext, useEffect, useId, useRef } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { SendOutcome } from '../../chat/xmpp';
import { listen, skipProfileEvent } from '../../core/events';
import { describedBy } from '../../widgets/a11y';
import { ACCENT, ERROR_RED, GREY_20, GREY_33, PALE_VIOLET, accentAt } from '../../widgets/theme';
import { DefaultText } from '../../widgets/DefaultText';
import { HiddenHeading } from '../../widgets/HiddenHeading';
import { FADE_IN_MS } from '../../widgets/ImageOrSkeleton';
import { usePopupFocus } from '../../widgets/popup-focus';
import { imageUrl } from '../../widgets/image-url';
import { Notice } from '../../widgets/Notice';
import { TopNavBar, TopNavBarButton } from '../../widgets/TopNavBar';
import { Menu } from './Menu';
import { MessageList } from './MessageList';
import { TextInputWithButton } from './TextInputWithButton';
import { useConversation } from './useConversation';
import { useConversationMenu } from './useConversationMenu';
import { usePersonDetails } from '../prospect/usePersonDetails';

/** What opens a conversation; everything is optional. */
export interface ConversationParams {
  /**
   * Names the chat when there is no UUID, and selects the skip event the screen listens to.
   */
  personId?: number;
  /**
   * Preferred over the id as the chat's name; given alone, it is enough to look up the person's
   * name and photo.
   */
  personUuid?: string;
  name?: string;
  /**
   * Null and missing are treated alike: the pale disc is drawn instead of a photo.
   */
  imageUuid?: string | null;
  imageBlurhash?: string | null;
  /** False for a deleted or inactive account; true when not given. */
  isAvailableUser?: boolean;
}

/**
 * The params may be undefined as a whole, which is why the screen falls back to an empty object.
 */
type Props = NativeStackScreenProps<
  ParamListBase & { 'Conversation Screen': ConversationParams | undefined },
  'Conversation Screen'
>;

const UNAVAILABLE_TEXT =
  "This person isn't available right now. This often means their account is inactive or was deleted.";

/** The messages exchanged with one person, newest at the bottom, and the field to write more. */
export function ConversationScreen({ navigation, route }: Props) {
  // The default applies only to undefined, so the person counts as available until something says
  // false outright.
  const {
    personId,
    personUuid,
    name,
    imageUuid,
    imageBlurhash,
    isAvailableUser = true,
  } = usePersonDetails(route.params ?? {});
  // The chat is addressed by a string: the UUID, or else the id as text, so 7 becomes '7'.
  const chatName = personUuid ?? String(personId);
  // An empty name also turns into dots. This is for display only; the menu hook is given the real
  // name, because its rows stay inactive without one.
  const shownName = name || '...';
  // Ties the input field to the status line, so the field can be described by the outcome shown
  // above it.
  const statusId = useId();

  // Messages are null until a first page has arrived, while an empty array means it arrived with
  // nothing in it. The two are drawn differently, so keep them apart.
  const { messages, offline, lastSendOutcome, loadOlder, send } = useConversation(
    chatName,
    personUuid,
  );

  // Drops the promise for the list, and keeps the same function between renders for as long as the
  // hook's own function is unchanged.
  const loadOlderPage = useCallback(() => void loadOlder(), [loadOlder]);

  // A ref, not state, because it must change at once: a skip from the menu can call leave both
  // directly and through the skip event, and the second call must not pop again. It is not set
  // back while the screen is mounted.
  const leaving = useRef(false);
  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    navigation.popToTop();
  }, [navigation]);

  // A skip here, from the report dialog or anywhere else ends the conversation.
  useEffect(() => {
    // Without an id there is no event to wait for. If the id comes later with the person's
    // details, the effect runs again and subscribes then; the function returned by listen is the
    // cleanup.
    if (personId === undefined) return;
    return listen(skipProfileEvent(personId), leave);
  }, [personId, leave]);

  const menu = useConversationMenu({ personId, personUuid, name, leave });
  const menuPanel = useRef<View>(null);
  // The ready flag changes when placeholders give way to real rows, which tells the hook that the
  // panel's content is new.
  usePopupFocus({
    open: menu.open,
    onClose: menu.toggle,
    panel: menuPanel,
    contentKey: menu.ready,
  });
  // The input sits above the phone's home indicator.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  // The profile lives in a nested navigator, so the inner screen and its params are passed inside
  // the outer params.
  const openProfile = () => {
    if (!isAvailableUser) return;
    navigation.navigate('Prospect Profile Screen', {
      screen: 'Prospect Profile',
      params: { personId, personUuid, showBottomButtons: false },
    });
  };

  // The four body cases exclude each other: null messages give the spinner or the offline text, an
  // empty array the start, and a filled one the list. The menu comes last in the body, so its
  // backdrop lies over the messages but leaves the top bar free, where the menu button can close
  // it too. While offline neither the field nor the notice is drawn. The bottom padding is 0 when
  // no safe-area provider is present.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { paddingBottom: bottomInset }]}
      behavior="padding"
    >
      <TopNavBar>
        <HiddenHeading>{`Conversation with ${shownName}`}</HiddenHeading>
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
          <MessageList messages={messages} loadOlder={loadOlderPage} otherName={shownName} />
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

      <StatusLine outcome={lastSendOutcome} name={shownName} id={statusId} />

      {!offline && isAvailableUser && (
        <TextInputWithButton
          onPress={send}
          fieldDescription={describedBy(statusId, statusText(lastSendOutcome, shownName))}
        />
      )}
      {!offline && !isAvailableUser && (
        <Notice style={styles.unavailable}>
          <DefaultText style={styles.unavailableText}>{UNAVAILABLE_TEXT}</DefaultText>
        </Notice>
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * Shown for an empty conversation only; the first message in the list replaces it.
 */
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

/**
 * A sent message needs no explanation, so it is left out. The extra case is a send that timed out
 * while the chat was online, where the message may have arrived after all.
 */
type ShownOutcome = Exclude<SendOutcome, 'sent'> | 'unconfirmed';

/**
 * The record type demands a sentence for each outcome, so a newly added one does not compile until
 * it has its text here.
 */
const STATUS_TEXT: Record<ShownOutcome, (name: string) => string> = {
  timeout: () => 'Message not delivered. Are you online?',
  unconfirmed: () => 'This message may not have been delivered.',
  blocked: (name) => `${name} is unavailable right now. Try messaging someone else!`,
  'not unique': (name) =>
    `Someone already sent that intro! Try sending ${name} a different message...`,
  'too long': () => 'That message is too big! 😩',
};

/**
 * Null means there is no outcome to tell.
 */
type StatusOutcome = ShownOutcome | 'sent' | null;

/**
 * Gives the field's description the same sentence the status line shows, and undefined in exactly
 * the cases where that line draws nothing. Keep both conditions in step.
 */
const statusText = (outcome: StatusOutcome, name: string) =>
  outcome === null || outcome === 'sent' ? undefined : STATUS_TEXT[outcome](name);

/** The outcome of the last send, above the field it is read with (`id`). */
function StatusLine({ outcome, name, id }: { outcome: StatusOutcome; name: string; id: string }) {
  if (outcome === null || outcome === 'sent') return null;
  // Red is for messages that did not, or may not have, got through. Refusals such as 'blocked' or
  // 'too long' use the accent colour.
  const failed = outcome === 'timeout' || outcome === 'unconfirmed';
  return (
    <DefaultText
      nativeID={id}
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
  // Half the size as radius makes a circle: 15 for the 30 of the top bar, 100 for the start
  // picture.
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (!imageUuid) {
    // The figure takes 55% of the disc, so 110 in a disc of 200.
    return (
      <View style={[round, styles.noPhoto]} testID="person-no-photo">
        <Ionicons name="person" size={size * 0.55} color={accentAt(0.15)} />
      </View>
    );
  }
  // Both sizes request the same 450 image, so the top bar and the start picture share one address.
  // The blurhash, or else the pale background, fills the circle until it has loaded.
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

/**
 * The body's flex takes all the height left over, which keeps the status line and the field at the
 * bottom. The person's share of the top bar is capped at 65%, and a longer name is cut to one line
 * within it.
 */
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
