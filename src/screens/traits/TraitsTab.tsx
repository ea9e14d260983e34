/*
 * Shows a person's personality charts and loads them when the screen gains focus. The focus
 * handler asks for the record unless a load is running or a loaded record is still up to date, and
 * a ref carries those two facts between focuses. The result goes into state, which picks one of
 * three views: spinner, "Not found" or charts. A referrer id decides both whose traits are fetched
 * and whether the share box appears. The box keeps its own copy state, which lasts as long as it
 * stays mounted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getReferrerId } from '../../core/app-cells';
import { ACCENT, GREY_20, accentAt } from '../../widgets/theme';
import { log } from '../../core/log';
import { isTraitDataDirty, markTraitDataClean } from '../../core/trait-data';
import { Chart } from '../../widgets/Chart';
import { DefaultText } from '../../widgets/DefaultText';
import { CorvellaTopNavBar } from '../../widgets/TopNavBar';
import { traitScale } from '../prospect/in-depth';
import { possessive } from '../prospect/profile';
import { fetchTraits, shareLink, type TraitsRecord } from './traits';

/**
 * The wrapper tells two kinds of nothing apart: an undefined Loaded means no load has finished
 * yet, a null record means one finished without traits.
 */
type Loaded = { record: TraitsRecord | null };

/**
 * A person's personality traits, one chart each: the user's own with a link to share them, or,
 * when the app was opened by such a link, the traits of the person it names.
 */
export function TraitsTab() {
  // Starts true so that the first render, which comes before the focus handler runs, already shows
  // the spinner.
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<Loaded>();
  // Read in the focus handler, which must not start a second load while one is on its way.
  const state = useRef({ loaded: false, inFlight: false });

  // The empty dependency list keeps the callback the same between renders. A new function each
  // time would make the focus effect run again on each render while the screen has focus.
  useFocusEffect(
    useCallback(() => {
      if (state.current.inFlight) return;
      // After a load that gave null, loaded is still false, so the next focus tries again even
      // though the data was marked clean.
      if (state.current.loaded && !isTraitDataDirty()) return;
      // The ref changes at once, while a state update would not reach this callback, which keeps
      // the values of its first render.
      state.current.inFlight = true;
      // On a reload this swaps the charts for the spinner, which unmounts the share box and so
      // returns its label to "Share".
      setLoading(true);
      void fetchTraits(getReferrerId()).then((record) => {
        markTraitDataClean();
        // Both flags are replaced together: the load is over, and it counts as loaded only if
        // there was a record.
        state.current = { loaded: record !== null, inFlight: false };
        setLoaded({ record });
        setLoading(false);
      });
    }, []),
  );

  // Once a first load has finished, loading alone decides here; the check on loaded also narrows
  // its type for the code below.
  if (loading || !loaded) {
    return (
      <View style={styles.screen}>
        <CorvellaTopNavBar heading="Traits" />
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading" />
        </View>
      </View>
    );
  }

  const { record } = loaded;
  if (!record) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <DefaultText style={styles.notFound} accessibilityRole="header">
          Not found
        </DefaultText>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <CorvellaTopNavBar heading="Traits" />
      <ScrollView contentContainerStyle={styles.column}>
        <DefaultText style={styles.heading} accessibilityRole="header">
          {possessive(record.name)} Personality
        </DefaultText>
        {getReferrerId() === undefined && <ShareBox link={shareLink(record.person_id)} />}
        {record.personality.map((trait, i) => {
          const scale = traitScale(trait);
          // A trait for which traitScale gives nothing is left out, and the other charts keep
          // their keys, since those come from the position in the full list.
          if (!scale) return null;
          return (
            <Chart
              key={i}
              {...scale}
              name1={null}
              percentage1={trait.person_percentage ?? undefined}
            >
              {trait.trait_description}
            </Chart>
          );
        })}
      </ScrollView>
    </View>
  );
}

type CopyState = 'ready' | 'copied' | 'failed';

/**
 * The Record type demands a label for each copy state, so a new state without one does not
 * compile.
 */
const COPY_LABELS: Record<CopyState, string> = {
  ready: 'Share',
  copied: 'Copied!',
  failed: "Couldn't copy the link",
};

/** The link to the user's public traits page; a press copies it. */
function ShareBox({ link }: { link: string }) {
  const [copy, setCopy] = useState<CopyState>('ready');

  const onPress = async () => {
    // Stays false when the clipboard call throws, so a rejected call and one that resolves to
    // false both end as "failed".
    let copied = false;
    try {
      copied = await Clipboard.setStringAsync(link);
    } catch (error) {
      log.warn('The share link could not be copied', error);
    }
    // The label then stays until another press or until the box is unmounted; no timer sets it
    // back.
    setCopy(copied ? 'copied' : 'failed');
  };

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint="Copies the link to your traits page"
      style={styles.shareBox}
    >
      <DefaultText style={styles.shareLabel} aria-live="polite">
        {COPY_LABELS[copy]}
      </DefaultText>
      <View style={styles.field}>
        <DefaultText numberOfLines={1} style={styles.link}>
          {link}
        </DefaultText>
        <Ionicons name="copy-outline" size={20} color={ACCENT} />
      </View>
    </Pressable>
  );
}

/**
 * The column fills narrow windows and is centred once it reaches 600 wide. In the share box, the
 * link's flex of 1 leaves the icon its room, so a long link is cut to one line beside it.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: 'white',
  },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notFound: {
    fontSize: 16,
    textAlign: 'center',
  },
  column: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    padding: 10,
    paddingBottom: 30,
  },
  heading: {
    fontWeight: '700',
    fontSize: 20,
    marginVertical: 10,
  },
  shareBox: {
    backgroundColor: accentAt(0.1),
    borderRadius: 5,
    padding: 10,
    marginBottom: 10,
    gap: 8,
  },
  shareLabel: {
    fontWeight: '700',
    color: ACCENT,
    fontSize: 16,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: 'white',
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  link: {
    flex: 1,
    color: GREY_20,
  },
});
