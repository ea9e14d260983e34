/*
 * Turns four yes/no facts into a wrapping row of labelled badges. The facts are first paired with
 * their display text and sorted, then each pair is drawn with an icon, colours and a spoken label
 * that depend on whether it is verified.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { SECONDARY_GREY, VERIFICATION_BLUE_DARK } from './theme';
import { DefaultText } from './DefaultText';

export interface VerificationFacts {
  photos: boolean;
  gender: boolean;
  age: boolean;
  ethnicity: boolean;
}

/**
 * Keyed by the facts' own names, so adding a fact without a label fails to compile. The sort
 * compares these texts, not the keys, so rewording one can move its badge.
 */
const LABELS: Record<keyof VerificationFacts, string> = {
  photos: 'Photos',
  gender: 'Gender',
  age: 'Age',
  ethnicity: 'Ethnicity',
};

/** The labels to show, verified facts first, each group in alphabetical order. */
export function orderVerificationLabels(facts: VerificationFacts) {
  // Sorting works on the new array made by map, so the facts are not changed. With photos and
  // gender true the result is Gender, Photos, Age, Ethnicity.
  return (Object.keys(LABELS) as (keyof VerificationFacts)[])
    .map((fact) => ({ label: LABELS[fact], verified: facts[fact] }))
    .sort((a, b) =>
      a.verified === b.verified ? a.label.localeCompare(b.label) : a.verified ? -1 : 1,
    );
}

/** A wrapping row saying which of a person's facts have been verified. */
export function DetailedVerificationBadges(facts: VerificationFacts) {
  // Each badge is one accessible element whose label states the result in words, because the tick,
  // cross and colours say nothing to a screen reader.
  return (
    <View style={styles.row}>
      {orderVerificationLabels(facts).map(({ label, verified }) => (
        <View
          key={label}
          style={[styles.label, !verified && styles.unverifiedLabel]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`${label} ${verified ? 'verified' : 'not verified'}`}
        >
          <View style={styles.content}>
            <Ionicons
              name={verified ? 'checkmark' : 'close'}
              size={14}
              color={verified ? 'white' : SECONDARY_GREY}
            />
            <DefaultText style={[styles.text, verified ? styles.bold : styles.unverifiedText]}>
              {label}
            </DefaultText>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * An unverified badge overrides just the background, so it keeps the blue border of the base
 * label.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 5,
  },
  label: {
    backgroundColor: VERIFICATION_BLUE_DARK,
    borderColor: VERIFICATION_BLUE_DARK,
    borderWidth: 1,
    borderRadius: 5,
    paddingVertical: 2,
    paddingHorizontal: 5,
  },
  // Faded white on blue would be too faint to read: an unverified fact is grey on white.
  unverifiedLabel: {
    backgroundColor: 'white',
  },
  unverifiedText: {
    color: SECONDARY_GREY,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
  },
  text: {
    color: 'white',
    fontSize: 13,
  },
  bold: {
    fontWeight: '700',
  },
});
