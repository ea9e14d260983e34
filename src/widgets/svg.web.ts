import type * as Package from 'react-native-svg/lib/typescript/index';

// In the browser, the package's own index, as before: see svg.d.ts. Required by its file, since
// the package's name resolves to this module, and that file has no declarations of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const svg: typeof Package = require('react-native-svg/lib/module/index');
export default svg.default;
export const { Circle, Path } = svg;
