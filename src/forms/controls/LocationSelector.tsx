import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { japi } from '../../core/api';
import { ACCENT, SECONDARY_GREY } from '../../widgets/theme';
import { DefaultText } from '../../widgets/DefaultText';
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
}

/** The location texts in a search answer; anything that is not a list of texts gives none. */
function suggestionsIn(json: unknown): string[] {
  return Array.isArray(json) ? json.filter((item): item is string => typeof item === 'string') : [];
}

/** A location field whose suggestions come from the server half a second after typing stops. */
export function LocationSelector({ onChangeText, currentValue, ref }: LocationSelectorProps) {
  const [text, setText] = useState(currentValue ?? '');
  const [open, setOpen] = useState(false);
  const [searching, setSearching] = useState(false);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const { height } = useWindowDimensions();
  useImperativeHandle(ref, () => ({ closeSuggestions: () => setOpen(false) }));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Counts changes of the text: only the answer for the latest text may be shown, so an answer
  // for an older text is dropped even while the newer search is still waiting for its turn.
  const latestText = useRef(0);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      latestText.current = -1;
    },
    [],
  );

  const search = async (query: string, textNumber: number) => {
    const result = await japi('GET', `/search-locations?q=${encodeURIComponent(query)}`);
    if (textNumber !== latestText.current) return;
    setSuggestions(result.ok ? suggestionsIn(result.json) : []);
    setSearching(false);
  };

  const change = (next: string) => {
    onChangeText?.(next);
    setText(next);
    setSearching(true);
    setOpen(true);
    clearTimeout(timer.current);
    const textNumber = ++latestText.current;
    timer.current = setTimeout(() => void search(next, textNumber), LOCATION_SEARCH_DELAY_MS);
  };

  const pick = (location: string) => {
    latestText.current += 1;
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
