/*
 * Runs the club screen: a search field, the user's clubs as pills and the clubs found. Every
 * change to the selection passes through `update`, which keeps the ref, the rendered state and the
 * 'updated-clubs' event in step. Typing empties the results and starts a debounced search, whose
 * answer is merged into the latest state. Pressing a pill or a result applies the change first and
 * sends it after; the answer then settles that one change by its id.
 */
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

import { ACCENT, ERROR_RED, GREY_33 } from '../../widgets/theme';
import { notify } from '../../core/events';
import { SearchTopBar } from '../../forms/controls/SearchTopBar';
import { DefaultText } from '../../widgets/DefaultText';
import { USE_NATIVE_DRIVER } from '../../widgets/native-driver';
import { useDebouncedSearch } from '../../widgets/use-debounced-search';
import { Club as ClubPill } from '../prospect/chips';
import {
  answered,
  CLUB_QUOTA,
  clubSelection,
  isAtClubQuota,
  joined,
  left,
  memberCountText,
  normaliseClubQuery,
  searchClubs,
  sendClubChange,
  shownClubs,
  shownResults,
  withResults,
  type ClubSelection,
} from './clubs';
import type { Club } from './profile-info';

export interface ClubSelectorProps {
  /** The user's clubs when the screen opens. */
  selectedClubs?: Club[];
  onBack(): void;
}

/**
 * In milliseconds. The pause starts again with each change of the text, so a request goes out only
 * when typing rests this long.
 */
export const CLUB_SEARCH_DEBOUNCE_MS = 500;

/** Finds clubs by name, joins them up to the quota and leaves them. */
export function ClubSelector({ selectedClubs = [], onBack }: ClubSelectorProps) {
  // The initialiser runs on the first render only, so a later `selectedClubs` does not overwrite
  // changes made on this screen.
  const [selection, setSelection] = useState(() => clubSelection(selectedClubs));
  // Answers arrive between renders: every change starts from the latest state, not a render's.
  const latest = useRef(selection);
  // The profile tab hears of every change to the clubs shown, and of a refusal that undid one.
  const told = useRef(clubNames(selectedClubs));
  // The ref is written before the state is set, so two changes made before the next render build
  // on each other instead of the second one losing the first.
  const update = (change: (state: ClubSelection) => ClubSelection) => {
    latest.current = change(latest.current);
    setSelection(latest.current);
    const shown = shownClubs(latest.current);
    // Changes that leave the shown names alone, such as new search results, end here without an
    // event. `told` is set before `notify`, so a listener that led back here would not cause the
    // same event again.
    if (clubNames(shown) === told.current) return;
    told.current = clubNames(shown);
    notify('updated-clubs', shown);
  };
  const [query, setQuery] = useState('');
  const [refusal, setRefusal] = useState('');
  // The text is normalised only for the request; the field keeps what was typed. Found clubs are
  // merged into the state of that moment, so a join made while the search was under way is kept.
  const { searching, search, cancel } = useDebouncedSearch(
    (text) => searchClubs(normaliseClubQuery(text)),
    (found) => update((current) => withResults(current, found)),
    CLUB_SEARCH_DEBOUNCE_MS,
  );
  // Both lists come from the rendered state. The quota counts the clubs shown, so a join still
  // waiting for its answer takes a place: 24 clubs and one pending join are already full.
  const lists = { selected: shownClubs(selection), results: shownResults(selection) };
  const atQuota = isAtClubQuota(lists.selected);

  // The old results go at once, so rows found for the previous text do not stand under the new
  // one.
  const type = (text: string) => {
    setQuery(text);
    update((current) => withResults(current, []));
    search(text);
  };

  // The results stay for the next search to replace; a search still waiting is dropped.
  const clear = () => {
    // With an empty query the whole results part is hidden, so the results that are kept are not
    // seen.
    setQuery('');
    cancel();
  };

  // The change shows at once; a refusal takes back that change alone and says why.
  const send = (path: '/join-club' | '/leave-club', club: Club) => {
    // The id has to be read before the change is applied, because `nextId` belongs to the change
    // about to be made. The answer handler keeps it, so answers may arrive in a different order
    // from the requests.
    const id = latest.current.nextId;
    update((current) => (path === '/join-club' ? joined(current, club) : left(current, club)));
    setRefusal('');
    void sendClubChange(path, club).then((refused) => {
      // `refused` is the reason to show, or a falsy value when the server accepted. An accepted
      // answer leaves the message alone, so it does not wipe the reason of another change.
      if (refused) setRefusal(refused);
      // Going through `update` again means that a refusal which alters the shown clubs is
      // announced too: a refused first join of Chess tells ['Chess'] and then [].
      update((current) => answered(current, id, !refused));
    });
  };

  const join = (club: Club) => send('/join-club', club);
  const leave = (club: Club) => send('/leave-club', club);

  // The opening prompt shows only with no query and no clubs. Under a query, `searching` is tested
  // before the empty list, so "didn’t match" does not flash up while an answer is awaited. Rows
  // and pills are keyed by name, so a name may occur only once within each list.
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

/**
 * Makes one string of the names so that two lists can be compared by value; order counts, so
 * ['Chess', 'Go'] and ['Go', 'Chess'] differ. It stands below the component but is ready in time,
 * as it is called only when the component renders.
 */
const clubNames = (clubs: readonly Club[]) => clubs.map((c) => c.name).join('\n');

/**
 * Sideways offsets for the shake, 75 ms each and 300 ms in all. The last must be 0, or the row
 * would stay out of place.
 */
const SHAKE = [-25, 20, -15, 0];

/** One found club; at the quota it is faded, and a tap shakes it instead of joining. */
function ResultRow({ club, faded, onJoin }: { club: Club; faded: boolean; onJoin(): void }) {
  // Held in state so that each row keeps one animated value across renders; a new one per render
  // would break off a running animation.
  const [shift] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(faded ? 0.3 : 1));

  // Fades the row when the quota is reached or lifted. The value starts at its target, so the
  // first run moves nothing and a row that appears at the quota is faded from the start.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: faded ? 0.3 : 1,
      duration: 300,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [faded, opacity]);

  // The quota is enforced here and not by disabling the Pressable, which would swallow the tap and
  // with it the shake. Assistive technology learns of it through the accessibility state and hint
  // below.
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

  // Only opacity and a transform are animated, both of which the native driver can handle; a
  // layout property such as a margin could not take their place.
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

/**
 * The column fills a narrow screen and stops at 600, centred, on a wider one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  scroll: { flexGrow: 1, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', padding: 10, gap: 10 },
  heading: { fontWeight: '700', fontSize: 18, marginTop: 10 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  prompt: { textAlign: 'center', color: GREY_33, marginTop: 20 },
  refusal: { color: ERROR_RED, textAlign: 'center' },
  result: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 5 },
  count: { fontWeight: '700' },
});
