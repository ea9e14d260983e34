import createIconSet from '@expo/vector-icons/createIconSet';

// The few Material Community pictograms the app draws (profile chips, option rows), with their
// code points in the family's font. The family's own glyph map names thousands and would weigh
// more than the rest of a screen's code; the font file is the family's own, fetched the first time
// one of these is drawn.
const GLYPHS = {
  account: 983044,
  'account-multiple': 983054,
  briefcase: 983254,
  dumbbell: 983526,
  earth: 983527,
  eye: 983560,
  'gender-male-female': 983710,
  'glass-wine': 985206,
  'hands-pray': 984441,
  heart: 983761,
  pill: 984066,
  ruler: 984173,
  school: 984180,
  smoking: 984244,
  star: 984270,
  web: 984479,
} as const;

export type MaterialIconName = keyof typeof GLYPHS;

/** A Material Community pictogram by name; only the names above exist. */
export const MaterialIcon = createIconSet(
  GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const MATERIAL_GLYPHS: Readonly<Record<MaterialIconName, number>> = GLYPHS;
