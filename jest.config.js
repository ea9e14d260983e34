// Four layers: app (component and unit tests under jest-expo, the native paths again under the
// iOS and Android presets), backend (node), integration (the app's modules driven against the
// real backend over real sockets), and commands (the scripts behind `npm start` and `npm test`,
// and the install they rely on).
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@xmpp',
  'ltx',
  'date-fns',
].join('|');

const transformIgnorePatterns = [
  `/node_modules/(?!(${esmPackages}))`,
  '/node_modules/@react-native/babel-preset/',
  // Code that ships ready to run: the built CommonJS copies of react-native-svg, -screens and
  // -safe-area-context, and Expo's minified web-streams polyfill (a plain script).
  '/node_modules/(?:@[^/]+/)?[^/]+/lib/commonjs/',
  '/node_modules/expo/virtual/streams\\.js$',
];

// Transform the app's code as the phones' Hermes build does. Without an engine, babel-preset-expo
// falls back to its legacy profile, which rewrites classes, block scoping, destructuring and
// async functions for old engines and makes a cold transform of React Native about twice as slow.
const expoBabel = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];
const hermesTransform = {
  '\\.[jt]sx?$': [
    expoBabel[0],
    { ...expoBabel[1], caller: { ...expoBabel[1].caller, engine: 'hermes' } },
  ],
};

// The phones' own module resolution (*.ios, *.android and *.native files first) over the whole
// app from sign-in to sign-out, the modules that have native variants and the chat connection:
// the secure-store token, push registration and the chat login run as they do on each phone.
const nativeTests = [
  '<rootDir>/src/app/App.phones.test.tsx',
  '<rootDir>/src/core/kv.test.ts',
  '<rootDir>/src/app/push.test.ts',
  '<rootDir>/src/chat/xmpp.test.ts',
  '<rootDir>/src/chat/sasl.test.ts',
];
// The app's own modules in place of packages, as in tsconfig.json's paths (which Metro follows
// too): the Ionicons it draws (src/widgets/Ionicons.tsx) and react-native-svg's elements
// (src/widgets/svg.d.ts), whose modules are taken from the package's built CommonJS copy here, as
// the package itself is.
const moduleNameMapper = {
  '^@expo/vector-icons/Ionicons$': '<rootDir>/src/widgets/Ionicons.tsx',
  '^react-native-svg$': '<rootDir>/src/widgets/svg',
  '^react-native-svg/src/(.*)$': '<rootDir>/node_modules/react-native-svg/lib/commonjs/$1',
};

const phoneProjects = ['ios', 'android'].map((platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: nativeTests,
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper,
  transform: hermesTransform,
  transformIgnorePatterns,
}));

module.exports = {
  // On a cold cache every worker transforms React Native for itself, at the same time: beyond half
  // the cores that only multiplies the work (a cold app run on 15 cores takes longer with 14
  // workers than with 7, and its slowest first render doubles).
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      // The whole app's journey is a phones' test alone.
      testPathIgnorePatterns: ['/node_modules/', '\\.phones\\.test\\.tsx$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      moduleNameMapper,
      transform: hermesTransform,
      transformIgnorePatterns,
    },
    ...phoneProjects,
    {
      displayName: 'backend',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/backend/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
    {
      displayName: 'integration',
      preset: 'jest-expo',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/integration/**/*.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/test/integration/setup.js'],
      moduleNameMapper,
      transform: hermesTransform,
      transformIgnorePatterns,
    },
    {
      displayName: 'commands',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[mc]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
  ],
};
