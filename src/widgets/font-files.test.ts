import { FONT_FAMILIES } from './font-families';
import familyFiles from './font-files.json';
import { fontFileOf } from './font-loading';

// The web fonts script and the phones' font module both read font-files.json; the phones still
// import each package file by name, so the two lists must agree.
describe('the table of font files', () => {
  it('names a file for every family the styles use, and no other family', () => {
    expect(Object.keys(familyFiles).sort()).toEqual([...FONT_FAMILIES].sort());
  });

  it.each(FONT_FAMILIES)('gives %s a file that the phones import', (family) => {
    expect(fontFileOf(family)).toBeDefined();
  });
});
