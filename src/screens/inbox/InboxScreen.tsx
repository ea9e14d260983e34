/*
 * Shows the inbox as one list whose contents depend on the current view: intros, chats or the
 * archive. The inbox comes from a shared hook and the view from local state; together they decide
 * which page of rows the list is given, and a change in either makes the list rebuild itself.
 * Before that, a null inbox gives a spinner, and an incomplete one with no conversations gives a
 * failure message with a retry. The chosen section and order are written to storage as they change
 * and read back on mount, while the archive switch is not kept.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import {
  inboxOrder,
  inboxSection,
  inboxStats,
  refreshInbox,
  useInbox,
  type Conversation,
  type Inbox,
} from '../../chat/inbox';
import { ACCENT, GREY_20 } from '../../widgets/theme';
import { log } from '../../core/log';
import { ButtonWithCenteredText } from '../../forms/controls/ButtonWithCenteredText';
import { ButtonGroup } from '../../widgets/ButtonGroup';
import { DefaultFlatList, type DefaultFlatListHandle } from '../../widgets/DefaultFlatList';
import { DefaultText } from '../../widgets/DefaultText';
import { USE_NATIVE_DRIVER } from '../../widgets/native-driver';
import { openProspectProfile, type Navigation } from '../../widgets/prospect-route';
import { TopNavBar, TopNavBarButton } from '../../widgets/TopNavBar';
import type { ConversationParams } from '../conversation/ConversationScreen';
import { ChatsItem } from './ChatsItem';
import {
  dataKeyOf,
  inboxPage,
  ORDER_LABELS,
  sectionButtonLabels,
  toOrderIndex,
  toSectionIndex,
  viewTexts,
  type InboxView,
  type OrderIndex,
  type SectionIndex,
} from './inbox-pages';
import type { InboxStackParams } from './InboxTab';
import { IntrosItem } from './IntrosItem';

const ORDER_FADE_MS = 500;

/** The user's conversations: intros, chats, and the archive. */
export function InboxScreen({ navigation }: NativeStackScreenProps<InboxStackParams, 'Inbox Tab'>) {
  // Routes that this stack lacks are passed up to the root stack.
  const toRoot: Navigation = navigation;
  // Null until there is an inbox to show; later changes arrive as a new value and render the
  // screen again.
  const inbox = useInbox();
  const [view, setView] = useView();
  const [retrying, retry] = useRetry(inbox);
  const list = useRef<DefaultFlatListHandle>(null);

  // Made anew on each render, so it reads the inbox and view of that render. A refresh must
  // therefore follow the render that brought the change, or it would load pages of the old view.
  const fetchPage = (page: number) => Promise.resolve(inboxPage(inbox, view, page));
  // The rows and the scroll position stay until the new pages replace them: a message, a read
  // mark or an archived conversation must not send the list back to a spinner at the top.
  const refreshList = useCallback(() => list.current?.refresh({ keepRows: true }), []);

  // Every change of view or inbox rebuilds the visible rows from page 1. Done before the list's
  // own effects, so that a page it asks for in the same update belongs to the refreshed view.
  const firstRun = useRef(true);
  // The inbox is compared by identity, so any new inbox object causes a refresh, even if the rows
  // in view are the same.
  useLayoutEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    refreshList();
  }, [view.sectionIndex, view.orderIndex, view.showArchive, inbox, refreshList]);

  // Null exactly when the inbox is, which is what makes the assertion on stats below hold once the
  // inbox has been checked.
  const stats = inbox ? inboxStats(inbox) : null;
  // An incomplete inbox with 0 chats and intros and 0 archived gets the failure message in place
  // of the list. With a single conversation anywhere it gets the list with a note above it, and a
  // complete but empty inbox gets the list's own empty text.
  const nothingLoaded =
    inbox !== null && inbox.incomplete && stats!.numChatsAndIntros + stats!.numArchive === 0;
  // An incomplete inbox cannot say that a view is empty or ended: the note above it says why.
  const { emptyText, endText } = inbox?.incomplete ? {} : viewTexts(view, stats);
  // The section index is kept while the archive is open, so it can be 0 there too. Without the
  // first check, archived rows would be drawn and opened as intros.
  const showsIntros = !view.showArchive && view.sectionIndex === 0;

  // An intro leads to the person's profile; a chat or an archived conversation leads to the
  // conversation itself.
  const openRow = (c: Conversation) => {
    if (showsIntros) {
      openProspectProfile(toRoot, {
        personId: c.personId,
        personUuid: c.personUuid,
        imageBlurhash: c.imageBlurhash,
      });
      return;
    }
    const params: ConversationParams = {
      personId: c.personId,
      personUuid: c.personUuid,
      name: c.name,
      imageUuid: c.imageUuid,
      imageBlurhash: c.imageBlurhash,
      isAvailableUser: c.isAvailableUser,
    };
    toRoot.navigate('Conversation Screen', params);
  };

  return (
    <View style={styles.screen}>
      <TopNavBar>
        <DefaultText style={styles.title} accessibilityRole="header">
          {view.showArchive ? 'Inbox (Archive)' : 'Inbox'}
        </DefaultText>
        <TopNavBarButton
          iconName={view.showArchive ? 'chatbubbles-outline' : 'file-tray-full-outline'}
          accessibilityLabel={view.showArchive ? 'Leave the archive' : 'Show the archive'}
          style={styles.archiveButton}
          onPress={() => setView({ showArchive: !view.showArchive })}
        />
      </TopNavBar>
      {inbox === null ? (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading" />
        </View>
      ) : nothingLoaded ? (
        <NotLoaded retrying={retrying} onRetry={retry} />
      ) : (
        <DefaultFlatList<Conversation>
          ref={list}
          testID="inbox-list"
          dataKey={dataKeyOf(view)}
          fetchPage={fetchPage}
          emptyText={emptyText}
          endText={endText}
          disableRefresh
          ListHeaderComponent={
            <>
              {inbox.incomplete && <PartlyLoaded retrying={retrying} onRetry={retry} />}
              {!view.showArchive && (
                <SectionButtons
                  labels={sectionButtonLabels(stats)}
                  sectionIndex={view.sectionIndex}
                  orderIndex={view.orderIndex}
                  onSection={(sectionIndex) => {
                    // The screen changes at once, and the write to storage runs on without being
                    // waited for. Index 0 is stored like any other choice.
                    setView({ sectionIndex });
                    void inboxSection(sectionIndex);
                  }}
                  onOrder={(orderIndex) => {
                    setView({ orderIndex });
                    void inboxOrder(orderIndex);
                  }}
                />
              )}
            </>
          }
          renderItem={({ item }) => {
            // Both components take the same props, so the choice changes how a row looks without
            // changing what it is given.
            const Row = showsIntros ? IntrosItem : ChatsItem;
            return (
              <Row
                wasRead={item.lastMessageRead}
                name={item.name}
                personId={item.personId}
                personUuid={item.personUuid}
                imageUuid={item.imageUuid}
                imageBlurhash={item.imageBlurhash}
                matchPercentage={item.matchPercentage}
                lastMessage={item.lastMessage}
                lastMessageTimestamp={item.lastMessageTimestamp}
                isAvailableUser={item.isAvailableUser}
                onPress={() => openRow(item)}
              />
            );
          }}
        />
      )}
    </View>
  );
}

/**
 * Asks for the inbox again; true from the press until the next inbox comes, whether whole or
 * still incomplete.
 */
function useRetry(inbox: Inbox | null): [boolean, () => void] {
  // Holds the inbox that was on screen when the retry was pressed. Undefined means no retry was
  // asked for; null cannot serve for that, as it is a possible inbox value.
  const [retryingFor, setRetryingFor] = useState<Inbox | null | undefined>(undefined);
  const retry = () => {
    setRetryingFor(inbox);
    void refreshInbox();
  };
  // Nothing has to reset this: a new inbox object no longer equals the remembered one, so the flag
  // drops by itself. It relies on a refresh ending in a new object; if the same one stayed, the
  // retry would seem to go on.
  return [retryingFor !== undefined && retryingFor === inbox, retry];
}

/** Which view is shown; the section and the order of intros are kept on the device. */
function useView(): [InboxView, (change: Partial<InboxView>) => void] {
  const [view, setViewState] = useState<InboxView>({
    showArchive: false,
    sectionIndex: 0,
    orderIndex: 0,
  });
  // A choice the user makes before the stored ones are read wins over them.
  const chosen = useRef<{ section?: boolean; order?: boolean }>({});

  useEffect(() => {
    let current = true;
    void (async () => {
      // Both values are awaited together, so that the view changes once and the list is not
      // rebuilt for each in turn.
      const [storedOrder, storedSection] = await Promise.all([inboxOrder(), inboxSection()]);
      let sectionIndex: SectionIndex = 0;
      // toSectionIndex throws on a value it cannot use; the section then stays 0 and the store is
      // put right.
      try {
        sectionIndex = toSectionIndex(storedSection);
      } catch (error) {
        // Only a damaged store holds another section; start again from Intros.
        log.error('The stored inbox section was not usable', error);
        void inboxSection(0);
      }
      // Outside the try, so toOrderIndex has to give an index for an unusable value too. If it
      // threw, neither stored choice would be applied.
      const orderIndex: OrderIndex = toOrderIndex(storedOrder);
      // The screen may have gone while the store was being read; its state is then left alone.
      if (!current) return;
      // If the user presses Chats before a stored section 0 and order 1 arrive, the section stays
      // at 1 and the order still becomes 1.
      setViewState((v) => ({
        ...v,
        ...(chosen.current.section ? {} : { sectionIndex }),
        ...(chosen.current.order ? {} : { orderIndex }),
      }));
    })();
    return () => {
      current = false;
    };
  }, []);

  const setView = (change: Partial<InboxView>) => {
    // Compared with undefined because 0 is a real choice: a plain truth test would let the stored
    // section override a press on Intros.
    if (change.sectionIndex !== undefined) chosen.current.section = true;
    if (change.orderIndex !== undefined) chosen.current.order = true;
    // Merges into the latest state, so a change of one field leaves the others as they are, even
    // with several changes in a row.
    setViewState((v) => ({ ...v, ...change }));
  };
  return [view, setView];
}

/** In place of the list when not one page of the inbox could be had. */
function NotLoaded({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <View style={styles.centred} accessibilityRole="alert">
      <DefaultText style={styles.notLoaded}>Your conversations could not be loaded.</DefaultText>
      <ButtonWithCenteredText
        secondary
        loading={retrying}
        onPress={onRetry}
        accessibilityLabel="Try again"
        containerStyle={styles.retryButton}
      >
        Try again
      </ButtonWithCenteredText>
    </View>
  );
}

/** Above the rows when only some pages of the inbox could be had. */
function PartlyLoaded({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  // While a retry runs, the spinner takes the button's place, so a second press cannot start
  // another refresh.
  return (
    <View style={styles.partly} accessibilityRole="alert">
      <DefaultText style={styles.partlyText}>Some conversations could not be loaded.</DefaultText>
      {retrying ? (
        <ActivityIndicator size="small" color={ACCENT} accessibilityLabel="Trying again" />
      ) : (
        <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={10}>
          <DefaultText style={styles.partlyRetry}>Try again</DefaultText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The buttons above the rows, for the section and for the order of intros. It keeps no selection
 * of its own: presses go up through the callbacks and come back as new indexes.
 */
function SectionButtons({
  labels,
  sectionIndex,
  orderIndex,
  onSection,
  onOrder,
}: {
  /**
   * In the order of the section indexes: intros first, then chats.
   */
  labels: readonly string[];
  sectionIndex: SectionIndex;
  orderIndex: OrderIndex;
  onSection: (index: SectionIndex) => void;
  onOrder: (index: OrderIndex) => void;
}) {
  const showOrder = sectionIndex === 0;
  // Starts at the value that fits the first section, so opening on Chats shows no fade; the effect
  // then animates from 0 to 0.
  const [opacity] = useState(() => new Animated.Value(showOrder ? 1 : 0));
  // Runs when the order buttons should appear or go. Leaving Intros halfway through a fade-in
  // turns it round from the opacity reached so far.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: showOrder ? 1 : 0,
      duration: ORDER_FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [opacity, showOrder]);

  // The order buttons stay mounted at opacity 0, so the header keeps its height and the rows do
  // not jump. Being invisible does not stop touches or screen readers, hence the pointerEvents
  // setting and the two accessibility props, one for iOS and one for Android. The button group
  // reports a plain number, which the callbacks narrow to 0 or 1.
  return (
    <View style={styles.header}>
      <ButtonGroup
        buttons={labels}
        selectedIndex={sectionIndex}
        onPress={(i) => onSection(i === 1 ? 1 : 0)}
      />
      <Animated.View
        style={{ opacity }}
        pointerEvents={showOrder ? 'auto' : 'none'}
        accessibilityElementsHidden={!showOrder}
        importantForAccessibility={showOrder ? 'auto' : 'no-hide-descendants'}
        testID="inbox-order"
      >
        <ButtonGroup
          secondary
          buttons={ORDER_LABELS}
          selectedIndex={orderIndex}
          onPress={(i) => onOrder(i === 1 ? 1 : 0)}
        />
      </Animated.View>
    </View>
  );
}

/**
 * centred serves both the loading spinner and the failure message, so each sits in the middle of
 * the space under the bar.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: 'white',
  },
  title: {
    fontWeight: '700',
    fontSize: 20,
    color: 'black',
  },
  archiveButton: {
    right: 15,
  },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notLoaded: {
    fontSize: 16,
    textAlign: 'center',
    color: GREY_20,
  },
  retryButton: {
    width: 200,
  },
  partly: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: 'rgb(245, 245, 245)',
  },
  partlyText: {
    flex: 1,
    fontSize: 14,
    color: GREY_20,
  },
  partlyRetry: {
    fontSize: 14,
    fontWeight: '700',
    color: ACCENT,
  },
  header: {
    paddingHorizontal: 10,
    paddingTop: 10,
    paddingBottom: 5,
    gap: 8,
  },
});
