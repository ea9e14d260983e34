/*
 * Checks each listed code point against the family's full glyph map; a name the family lacks fails
 * too, as its lookup gives undefined.
 */
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { MATERIAL_GLYPHS } from './MaterialIcon';

describe('the Material pictograms the app draws', () => {
  it('draw the same code points as the whole family', () => {
    const full = fullGlyphMap as Record<string, number>;
    for (const [name, code] of Object.entries(MATERIAL_GLYPHS)) {
      expect([name, code]).toEqual([name, full[name]]);
    }
  });
});
