import createIconSet from '@expo/vector-icons/createIconSet';

// The Ionicons pictograms the app draws, with their code points in the family's font. The
// package's own set carries the glyph map of all 1,300 and more, which weighs about 30 KB of every
// bundle; TypeScript, Metro and Jest resolve "@expo/vector-icons/Ionicons" to this module instead
// (tsconfig.json's paths, jest.config.js's module map), so a name missing here fails the typecheck.
// Same family name and font file as the package's set: it draws the same glyphs.
const GLYPHS = {
  add: 61699,
  'arrow-back': 61735,
  'arrow-undo': 61759,
  barbell: 61810,
  briefcase: 61873,
  calendar: 61903,
  'caret-down': 61936,
  chatbubble: 61969,
  chatbubbles: 61975,
  'chatbubbles-outline': 61976,
  checkmark: 61981,
  'checkmark-circle': 61982,
  'checkmark-circle-outline': 61983,
  'chevron-down': 62002,
  'chevron-forward': 62011,
  'chevron-up': 62017,
  close: 62026,
  'close-circle': 62027,
  'close-circle-outline': 62028,
  'color-palette': 62077,
  'copy-outline': 62096,
  'ellipsis-vertical': 62164,
  eye: 62182,
  'file-tray-full-outline': 62199,
  flag: 62224,
  globe: 62287,
  'globe-outline': 62288,
  heart: 62314,
  image: 62350,
  location: 62404,
  'location-sharp': 62406,
  options: 62602,
  'paper-plane': 62605,
  people: 62623,
  person: 62629,
  'person-outline': 62636,
  'play-back': 62663,
  'play-forward': 62672,
  school: 62812,
  search: 62815,
  'search-outline': 62819,
  star: 62869,
  wine: 63028,
} as const;

export type IoniconName = keyof typeof GLYPHS;

export const IONICON_GLYPHS: Readonly<Record<IoniconName, number>> = GLYPHS;

/** An Ionicons pictogram by name; only the names above exist. */
export default createIconSet(
  GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
