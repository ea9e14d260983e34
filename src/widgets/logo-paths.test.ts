import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ACCENT } from './theme';
import { LOGO_HEART_PATH, LOGO_RING_PATH, LOGO_RING_WIDTH, LOGO_VIEW_BOX } from './logo-paths';

// Two copies of the mark live outside the code: the picture file and the page's launch cover,
// which is drawn before any code runs.
// (The page's welcome picture draws the mark too, from the component itself.)
describe.each([
  ['assets/logo.svg', 'assets/logo.svg', /<svg[\s\S]*?<\/svg>/],
  ["the page's launch cover", 'public/index.html', /<svg\s+id="launch-logo"[\s\S]*?<\/svg>/],
])('the mark in %s', (_name, file, mark) => {
  const text = readFileSync(join(__dirname, '../..', file), 'utf8');
  const svg = mark.exec(text)?.[0] ?? '';

  it('draws the same paths in the accent colour', () => {
    expect(svg).toContain(`viewBox="${LOGO_VIEW_BOX}"`);
    const paths = [...svg.matchAll(/<path\s([^>]*)\/>/g)].map(([, attributes]) => attributes);
    expect(paths).toHaveLength(2);
    expect(paths[0]).toContain(`d="${LOGO_RING_PATH}"`);
    expect(paths[0]).toContain(`stroke="${ACCENT}"`);
    expect(paths[0]).toContain(`stroke-width="${LOGO_RING_WIDTH}"`);
    expect(paths[1]).toContain(`d="${LOGO_HEART_PATH}"`);
    expect(paths[1]).toContain(`fill="${ACCENT}"`);
  });
});
