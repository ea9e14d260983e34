import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { ACCENT, ERROR_RED } from '../../core/config';
import { notify } from '../../core/events';
import { SearchTopBar } from '../../forms/controls/SearchTopBar';
import { DefaultText } from '../../widgets/DefaultText';
import { USE_NATIVE_DRIVER } from '../../widgets/native-driver';
import { Club as ClubPill } from '../prospect/chips';
import {
  CLUB_QUOTA,
  isAtClubQuota,
  joined,
  left,
  memberCountText,
  normaliseClubQuery,
  searchClubs,
  sendClubChange,
  type ClubLists,
} from './clubs';
import type { Club } from './profile-info';

export interface ClubSelectorProps {
  /** The user's clubs when the screen opens. */
  selectedClubs?: Club[];
  onBack(): void;
}

export const CLUB_SEARCH_DEBOUNCE_MS = 500;

/** Finds clubs by name, joins them up to the quota and leaves them. */
export function ClubSelector({ selectedClubs = [], onBack }: ClubSelectorProps) {
  const [lists, setLists] = useState<ClubLists>({ selected: selectedClubs, results: [] });
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [refusal, setRefusal] = useState('');
  const latestQuery = useRef(0);
  const atQuota = isAtClubQuota(lists.selected);

  useEffect(() => {
    if (!searching) return;
    const generation = latestQuery.current;
    const timer = setTimeout(async () => {
      const found = await searchClubs(normaliseClubQuery(query));
      // An older search answering late never replaces a newer one.
      if (generation !== latestQuery.current) return;
      setLists((current) => ({ ...current, results: found }));
      setSearching(false);
    }, CLUB_SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query, searching]);

  const type = (text: string) => {
    latestQuery.current += 1;
    setQuery(text);
    setLists((current) => ({ ...current, results: [] }));
    setSearching(true);
  };

  // The results stay for the next search to replace; a search still waiting is dropped.
  const clear = () => {
    latestQuery.current += 1;
    setQuery('');
    setSearching(false);
  };

  const change = (next: ClubLists) => {
    setLists(next);
    notify('updated-clubs', next.selected);
  };

  // The change shows at once; a refusal puts the lists back as they were and says why.
  const send = (
    path: '/join-club' | '/leave-club',
    club: Club,
    undo: (l: ClubLists) => ClubLists,
  ) => {
    setRefusal('');
    void sendClubChange(path, club).then((refused) => {
      if (!refused) return;
      setRefusal(refused);
      setLists((current) => {
        const restored = undo(current);
        notify('updated-clubs', restored.selected);
        return restored;
      });
    });
  };

  const join = (club: Club) => {
    change(joined(lists, club));
    send('/join-club', club, (current) => left(current, club));
  };

  const leave = (club: Club) => {
    change(left(lists, club));
    send('/leave-club', club, (current) => joined(current, club));
  };

  return (
    <View style={styles.screen}>
      <SearchTopBar
        text={query}
        onChangeText={type}
        placeholder="Search clubs..."
        fieldLabel="Search clubs"
        heading="Clubs"
        onBack={onBack}
        onClear={clear}
      />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {!!refusal && (
            <DefaultText style={styles.refusal} accessibilityRole="alert">
              {refusal}
            </DefaultText>
          )}
          {lists.selected.length > 0 && (
            <>
              <DefaultText style={styles.heading}>
                Clubs you’re in ({lists.selected.length}/{CLUB_QUOTA})
              </DefaultText>
              <View style={styles.pills}>
                {lists.selected.map((club) => (
                  <Pressable
                    key={club.name}
                    onPress={() => leave(club)}
                    accessibilityRole="button"
                    accessibilityLabel={club.name}
                    accessibilityHint="Leaves the club"
                  >
                    <ClubPill name={club.name} mutual />
                  </Pressable>
                ))}
              </View>
            </>
          )}
          {!searching && query === '' && lists.selected.length === 0 && (
            <DefaultText style={styles.prompt}>Start typing to find clubs to join...</DefaultText>
          )}
          {query !== '' && (
            <>
              <DefaultText style={styles.heading}>Search Results</DefaultText>
              {searching ? (
                <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Searching" />
              ) : lists.results.length === 0 ? (
                <DefaultText style={styles.prompt}>Your search didn’t match any clubs</DefaultText>
              ) : (
                <>
                  {lists.results.map((club) => (
                    <ResultRow
                      key={club.name}
                      club={club}
                      faded={atQuota}
                      onJoin={() => join(club)}
                    />
                  ))}
                  <DefaultText style={styles.prompt}>No more clubs to show</DefaultText>
                </>
              )}
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const SHAKE = [-25, 20, -15, 0];

/** One found club; at the quota it is faded, and a tap shakes it instead of joining. */
function ResultRow({ club, faded, onJoin }: { club: Club; faded: boolean; onJoin(): void }) {
  const [shift] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(faded ? 0.3 : 1));

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: faded ? 0.3 : 1,
      duration: 300,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [faded, opacity]);

  const press = () => {
    if (!faded) {
      onJoin();
      return;
    }
    Animated.sequence(
      SHAKE.map((toValue) =>
        Animated.timing(shift, {
          toValue,
          duration: 75,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ),
    ).start();
  };

  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={`${club.name}, ${memberCountText(club.count_members)}`}
      accessibilityHint={faded ? `You can be in at most ${CLUB_QUOTA} clubs` : 'Joins the club'}
      accessibilityState={{ disabled: faded }}
    >
      <Animated.View style={[styles.result, { opacity, transform: [{ translateX: shift }] }]}>
        <ClubPill name={club.name} mutual={false} />
        <DefaultText style={styles.count}>{memberCountText(club.count_members)}</DefaultText>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  scroll: { flexGrow: 1, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', padding: 10, gap: 10 },
  heading: { fontWeight: '700', fontSize: 18, marginTop: 10 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  prompt: { textAlign: 'center', color: '#555', marginTop: 20 },
  refusal: { color: ERROR_RED, textAlign: 'center' },
  result: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 5 },
  count: { fontWeight: '700' },
});
