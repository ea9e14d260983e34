import { useImperativeHandle, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { japi } from '../../core/api';
import { announce } from '../../widgets/announce';
import { ACCENT, SECONDARY_GREY } from '../../widgets/theme';
import { DefaultText } from '../../widgets/DefaultText';
import { useDebouncedSearch } from '../../widgets/use-debounced-search';
import { DefaultTextInput } from './DefaultTextInput';

export const LOCATION_SEARCH_DELAY_MS = 500;

export interface LocationSelectorHandle {
  /** Closes the suggestion panel, so that what lies under the field shows (an error text). */
  closeSuggestions(): void;
}

export interface LocationSelectorProps {
  /** Called with the text after each change and with each picked suggestion. */
  onChangeText?(text: string): void;
  currentValue?: string;
  ref?: Ref<LocationSelectorHandle>;
  /** Ties the field to the error under it (see `useErrorTie`). */
  fieldDescription?: object;
}

/** What a screen reader hears when suggestions arrive. */
export function suggestionsAnnouncement(count: number): string {
  if (count === 0) return 'No results';
  return count === 1 ? '1 suggestion' : `${count} suggestions`;
}

/** The location texts in a search answer; anything that is not a list of texts gives none. */
function suggestionsIn(json: unknown): string[] {
  return Array.isArray(json) ? json.filter((item): item is string => typeof item === 'string') : [];
}

/** The locations the server suggests for a text; none when it cannot answer. */
async function searchLocations(query: string): Promise<string[]> {
  const result = await japi('GET', `/search-locations?q=${encodeURIComponent(query)}`);
  return result.ok ? suggestionsIn(result.json) : [];
}

/** A location field whose suggestions come from the server half a second after typing stops. */
export function LocationSelector({
  onChangeText,
  currentValue,
  ref,
  fieldDescription,
}: LocationSelectorProps) {
  const [text, setText] = useState(currentValue ?? '');
  const [open, setOpen] = useState(false);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const { height } = useWindowDimensions();
  useImperativeHandle(ref, () => ({ closeSuggestions: () => setOpen(false) }));
  const { searching, search, cancel } = useDebouncedSearch(
    searchLocations,
    (found: string[]) => {
      setSuggestions(found);
      // The list opens under the field without taking the focus: say what came.
      announce(suggestionsAnnouncement(found.length));
    },
    LOCATION_SEARCH_DELAY_MS,
  );

  const change = (next: string) => {
    onChangeText?.(next);
    setText(next);
    setOpen(true);
    search(next);
  };

  const pick = (location: string) => {
    cancel();
    setOpen(false);
    onChangeText?.(location);
    setText(location);
  };

  return (
    <View style={styles.wrap}>
      <DefaultTextInput
        autoFocus
        accessibilityLabel="Location"
        placeholder="Type a location..."
        value={text}
        onChangeText={change}
        autoCorrect={false}
        {...fieldDescription}
      />
      {open && (
        <View style={[styles.panel, { maxHeight: height * 0.25 }]}>
          <ScrollView keyboardShouldPersistTaps="handled" accessibilityLabel="Suggestions">
            {searching ? (
              <ActivityIndicator
                accessibilityLabel="Searching"
                size="large"
                color={ACCENT}
                style={styles.spinner}
              />
            ) : suggestions.length === 0 ? (
              <DefaultText style={styles.none}>No results</DefaultText>
            ) : (
              suggestions.map((location, index) => (
                <Pressable
                  key={`${index}-${location}`}
                  accessibilityRole="button"
                  onPress={() => pick(location)}
                  style={styles.row}
                >
                  <DefaultText style={styles.rowText}>{location}</DefaultText>
                </Pressable>
              ))
            )}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { zIndex: 10 },
  panel: {
    position: 'absolute',
    top: 55,
    left: 20,
    right: 20,
    zIndex: 10,
    elevation: 10,
    backgroundColor: 'white',
    borderRadius: 10,
    overflow: 'hidden',
    boxShadow: '0 2px 10px rgba(0, 0, 0, 0.25)',
  },
  spinner: { margin: 15 },
  none: { padding: 15, color: SECONDARY_GREY, textAlign: 'center' },
  row: { paddingVertical: 12, paddingHorizontal: 15 },
  rowText: { color: 'black', fontSize: 16 },
});
