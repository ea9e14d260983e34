/* global jest */
// A component test's first render loads (and, on a fresh clone, transforms) the React Native
// modules it touches inside the test itself; on a busy machine that alone can pass Jest's 5 s.
jest.setTimeout(30000);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-secure-store is an empty native mock under jest-expo; keep values in memory instead.
jest.mock('expo-secure-store', () => jest.requireActual('./src/core/testing/secure-store-memory'));
// expo-notifications warns about Expo Go on import under jest-expo; a small stand-in instead.
// Tests that care set what these give.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
}));
