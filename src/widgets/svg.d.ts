// The drawing elements the app takes from react-native-svg. TypeScript, Metro and Jest resolve the
// package to this module (tsconfig.json's paths, jest.config.js's module map), so an element not
// named here fails the typecheck until it is added here and in svg.native.ts. On phones the
// package's index brings every element, filter, gradient, text and XML loader along, about 100 KB
// of each bundle; svg.native.ts takes these elements from their own modules instead. In the
// browser svg.web.ts gives the package's index as before.
export { default, Circle, Path } from 'react-native-svg/lib/typescript/index';
export type { CircleProps, PathProps, SvgProps } from 'react-native-svg/lib/typescript/index';
