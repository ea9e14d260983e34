import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Pressable, StyleSheet, View } from 'react-native';

import { listen, skipProfileEvent, unskipProfileEvent } from '../../core/events';
import { Avatar } from '../../widgets/Avatar';
import { DonutChart } from '../../widgets/DonutChart';
import { openProspectProfile, type Navigation } from '../../widgets/prospect-route';
import { StatusBarSpacer } from '../../widgets/StatusBarSpacer';
import { PROSPECT_SLIDE_MS, type Prospect } from './quizStack';

export interface ProspectsProps {
  /** Every best match so far, oldest first; only the four newest are drawn. */
  prospects: readonly Prospect[];
  navigation?: Navigation;
}

const DONUT = 90;
export const PROSPECT_ROW_HEIGHT = DONUT + 20;
const HIDDEN_OFFSET = -150;

// Tells the four newest apart from the four that were newest before, even when the same person
// came in twice.
const serials = new WeakMap<Prospect, number>();
let nextSerial = 0;
function serialOf(prospect: Prospect): number {
  let serial = serials.get(prospect);
  if (serial === undefined) {
    serial = nextSerial++;
    serials.set(prospect, serial);
  }
  return serial;
}

/**
 * The row of best matches across the top of the stack. The newest sits in the "Best Match" slot
 * under a ring with its percentage; each new one pushes the others a slot to the right.
 */
export function Prospects({ prospects, navigation }: ProspectsProps) {
  // Until the first layout, the row is as wide as it will be on most screens.
  const [rowWidth, setRowWidth] = useState(() => Math.min(600, Dimensions.get('window').width));
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const hasAny = prospects.length > 0;
  const first = Math.max(0, prospects.length - 4);
  const shown = prospects.slice(first);
  const shownKey = shown.map(serialOf).join(',');

  useEffect(() => {
    Animated.timing(offset, {
      toValue: hasAny ? 0 : HIDDEN_OFFSET,
      duration: PROSPECT_SLIDE_MS,
      useNativeDriver: false,
    }).start();
  }, [hasAny, offset]);

  // Whenever the four newest change, each moves to its place: 0 for the newest, then 1, 2, 3.
  useEffect(() => {
    Animated.parallel(
      shown.map((p, i) =>
        Animated.timing(p.slot, {
          toValue: shown.length - 1 - i,
          duration: PROSPECT_SLIDE_MS,
          useNativeDriver: false,
        }),
      ),
    ).start();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownKey]);

  const third = rowWidth / 3;
  return (
    <Animated.View
      style={[styles.band, { transform: [{ translateY: offset }] }]}
      pointerEvents="box-none"
    >
      <LinearGradient
        colors={['white', 'rgba(255, 255, 255, 0.75)', 'rgba(255, 255, 255, 0)']}
        locations={[0, 0.75, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <StatusBarSpacer extraHeight={0} />
      <View
        style={styles.row}
        onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
        pointerEvents="box-none"
      >
        {rowWidth > 0 &&
          shown.map((p, i) => (
            <ProspectAvatar key={first + i} prospect={p} third={third} navigation={navigation} />
          ))}
        <View style={[styles.slot, { width: third }]} pointerEvents="none">
          <DonutChart style={styles.emptyDonut} />
        </View>
        {rowWidth > 0 &&
          shown.map((p, i) => (
            <ProspectDonut
              key={first + i}
              prospect={p}
              third={third}
              isNewest={i === shown.length - 1}
              navigation={navigation}
            />
          ))}
      </View>
    </Animated.View>
  );
}

function ProspectAvatar({
  prospect,
  third,
  navigation,
}: {
  prospect: Prospect;
  third: number;
  navigation?: Navigation;
}) {
  const [isSkipped, setSkipped] = useState(false);
  useEffect(() => {
    const stopSkip = listen(skipProfileEvent(prospect.personId), () => setSkipped(true));
    const stopUnskip = listen(unskipProfileEvent(prospect.personId), () => setSkipped(false));
    return () => {
      stopSkip();
      stopUnskip();
    };
  }, [prospect.personId]);

  const s = prospect.slot;
  const translateX = s.interpolate({
    inputRange: [0, 3],
    outputRange: [0, 3 * third],
    extrapolate: 'clamp',
  });
  const scale = s.interpolate({ inputRange: [0, 1], outputRange: [0.75, 1], extrapolate: 'clamp' });
  const opacity = s.interpolate({ inputRange: [2, 3], outputRange: [1, 0], extrapolate: 'clamp' });

  return (
    <Animated.View
      style={[styles.slot, { width: third, opacity, transform: [{ translateX }, { scale }] }]}
      pointerEvents="box-none"
    >
      <Avatar
        percentage={prospect.matchPercentage}
        personId={prospect.personId}
        personUuid={prospect.personUuid}
        imageUuid={prospect.imageUuid}
        imageBlurhash={prospect.imageBlurhash}
        name={prospect.name}
        navigation={navigation}
        shadow
        isSkipped={isSkipped}
      />
    </Animated.View>
  );
}

/** The ring over the "Best Match" slot; it fades as its prospect moves on to the right. */
function ProspectDonut({
  prospect,
  third,
  isNewest,
  navigation,
}: {
  prospect: Prospect;
  third: number;
  isNewest: boolean;
  navigation?: Navigation;
}) {
  const opacity = prospect.slot.interpolate({
    inputRange: [0, 1],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const donut = (
    <DonutChart percentage={prospect.matchPercentage} style={styles.donut}>
      Best Match
    </DonutChart>
  );
  return (
    <Animated.View
      style={[styles.slot, { width: third, opacity }]}
      pointerEvents={isNewest ? 'box-none' : 'none'}
    >
      {/* The best match hides under its ring, so the ring opens the profile in its place. */}
      {navigation && isNewest ? (
        <Pressable
          accessibilityRole="button"
          // The name follows the ring's own words, the percentage over its caption.
          accessibilityLabel={`${prospect.matchPercentage}% Best Match${prospect.name ? `, ${prospect.name}` : ''}`}
          onPress={() =>
            openProspectProfile(navigation, {
              personId: prospect.personId,
              personUuid: prospect.personUuid,
              imageBlurhash: prospect.imageBlurhash,
            })
          }
        >
          {donut}
        </Pressable>
      ) : (
        donut
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, paddingBottom: 30 },
  row: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    height: PROSPECT_ROW_HEIGHT,
  },
  slot: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: PROSPECT_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyDonut: {
    width: DONUT,
    height: DONUT,
    borderRadius: DONUT / 2,
    backgroundColor: 'white',
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 5,
    elevation: 5,
  },
  donut: { width: DONUT, height: DONUT },
});
