/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-secure-store is an empty native mock under jest-expo; keep values in memory instead.
jest.mock('expo-secure-store', () =>
  jest.requireActual('./src/core/testing/secure-store-memory'),
);
