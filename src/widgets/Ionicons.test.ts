/*
 * Guards the hand-kept glyph list against the package's full map, and checks that the package's
 * import path resolves to the app's own module.
 */
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import PackageIonicons from '@expo/vector-icons/Ionicons';

import Ionicons, { IONICON_GLYPHS } from './Ionicons';

describe('the Ionicons pictograms the app draws', () => {
  it('draw the same code points as the whole family', () => {
    const full = fullGlyphMap as Record<string, number>;
    for (const [name, code] of Object.entries(IONICON_GLYPHS)) {
      // Comparing pairs puts the glyph's name in the failure message.
      expect([name, code]).toEqual([name, full[name]]);
    }
  });

  it('are what the package path gives the app', () => {
    expect(PackageIonicons).toBe(Ionicons);
  });
});
