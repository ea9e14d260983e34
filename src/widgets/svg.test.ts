import type * as Package from 'react-native-svg/lib/typescript/index';

import Svg, { Circle, Path } from './svg.native';

// The package's own index, by its file: its name resolves to the app's module (see svg.d.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const whole: typeof Package = require('react-native-svg/lib/commonjs/index');

describe("the phones' drawing elements", () => {
  it.each([
    ['Svg', Svg, whole.default],
    ['Circle', Circle, whole.Circle],
    ['Path', Path, whole.Path],
  ])('%s is the element the package index gives', (_, element, fromIndex) => {
    expect(element).toBeDefined();
    expect(element).toBe(fromIndex);
  });
});
