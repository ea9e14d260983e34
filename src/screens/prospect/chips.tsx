/*
 * Lays out profile facts and club names as pills in rows that wrap. Basics and Clubs turn each
 * entry into one pill and hand the same colour or mutual flag to the whole row, so shared and
 * other clubs need a row each.
 */
import { StyleSheet, View } from 'react-native';

import { WORD_BREAK } from '../../widgets/a11y';
import { ACCENT, PALE_VIOLET, accentAt } from '../../widgets/theme';
import { DefaultText } from '../../widgets/DefaultText';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import type { BasicChip } from './profile';

/** One profile fact in a pill, with its symbol. */
export function Basic({ chip, color }: { chip: BasicChip; color: string }) {
  // The one colour paints both symbol and text, while the border and background stay fixed.
  return (
    <View style={styles.basic}>
      <MaterialIcon name={chip.icon} size={16} color={color} />
      <DefaultText style={[styles.basicText, { color }]}>{chip.text}</DefaultText>
    </View>
  );
}

export function Basics({ chips, color }: { chips: BasicChip[]; color: string }) {
  // The text doubles as the React key, so two chips in one row must not have the same text.
  return (
    <View style={styles.row}>
      {chips.map((chip) => (
        <Basic key={chip.text} chip={chip} color={color} />
      ))}
    </View>
  );
}

/** A club's name in a pill; clubs the user shares stand out in the accent colour. */
export function Club({ name, mutual }: { name: string; mutual: boolean }) {
  return (
    <View style={[styles.club, mutual ? styles.mutual : styles.plain]}>
      <DefaultText style={mutual ? styles.mutualText : styles.plainText}>
        {`${name}${WORD_BREAK}`}
      </DefaultText>
    </View>
  );
}

export function Clubs({ names, mutual }: { names: string[]; mutual: boolean }) {
  // Names serve as keys, so a name may appear only once in a row.
  return (
    <View style={styles.row}>
      {names.map((name) => (
        <Club key={name} name={name} mutual={mutual} />
      ))}
    </View>
  );
}

/**
 * The club style holds the shape, and mutual and plain add only colours, so both kinds have the
 * same padding and border width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  basic: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.6)',
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  basicText: { fontSize: 14 },
  club: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 5 },
  mutual: { backgroundColor: PALE_VIOLET, borderColor: accentAt(0.2) },
  plain: { backgroundColor: 'rgba(255, 255, 255, 0.5)', borderColor: 'rgba(0, 0, 0, 0.2)' },
  mutualText: { color: ACCENT, fontWeight: '900', fontSize: 14 },
  plainText: { color: 'black', fontWeight: '400', fontSize: 14 },
});
