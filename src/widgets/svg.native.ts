import type SvgElement from 'react-native-svg/lib/typescript/index';
import type {
  Circle as CircleElement,
  Path as PathElement,
} from 'react-native-svg/lib/typescript/index';

// On phones, each element from its own module of the package: see svg.d.ts. Required rather than
// imported, so that TypeScript reads the package's declarations, not its sources.
/* eslint-disable @typescript-eslint/no-require-imports */

const Svg: typeof SvgElement = require('react-native-svg/src/elements/Svg').default;
export default Svg;
export const Circle: typeof CircleElement = require('react-native-svg/src/elements/Circle').default;
export const Path: typeof PathElement = require('react-native-svg/src/elements/Path').default;
