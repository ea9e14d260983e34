/*
 * Checks where the phone and the browser keep their values, then the device identifier and the
 * random strings. The phone tests write through `sessionToken` or `storeKv` and then ask the
 * storage modules directly, which shows where a value landed and not just that it reads back. They
 * need `./kv-store` to resolve to the native file, since the in-memory one touches neither module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { deviceId, getRandomString, sessionToken, storeKv } from './kv';
import { clearSecureStore } from './testing/secure-store-memory';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/secure-store-memory'));

// Only the stores are emptied. The promise that `deviceId` remembers in `kv.ts` lives on from test
// to test.
beforeEach(async () => {
  await AsyncStorage.clear();
  clearSecureStore();
});

describe('storeKv on the phone', () => {
  it('keeps the session token in secure storage, never in AsyncStorage', async () => {
    await sessionToken('secret-1');
    expect(await sessionToken()).toBe('secret-1');
    expect(await SecureStore.getItemAsync('session_token')).toBe('secret-1');
    expect(await AsyncStorage.getItem('session_token')).toBeNull();

    await sessionToken(null);
    expect(await sessionToken()).toBeNull();
  });

  it('keeps other values in AsyncStorage under their own key, and removes them with null', async () => {
    await storeKv('inbox_order', '1');
    expect(await AsyncStorage.getItem('inbox_order')).toBe('1');
    expect(await storeKv('inbox_order')).toBe('1');
    await storeKv('inbox_order', null);
    expect(await storeKv('inbox_order')).toBeNull();
    // A key that was never written reads as null, just like a removed one.
    expect(await storeKv('inbox_section')).toBeNull();
  });
});

describe('storeKv in the browser', () => {
  it('uses localStorage under the exact key names', async () => {
    const values = new Map<string, string>();
    const fake = {
      getItem: (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) => void values.set(k, v),
      removeItem: (k: string) => void values.delete(k),
    };
    // Undefined when `window` has no `localStorage` of its own; the `finally` block then deletes
    // the fake instead of putting a descriptor back.
    const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
    // It must be configurable, or the `finally` block could neither redefine nor delete it.
    Object.defineProperty(window, 'localStorage', { value: fake, configurable: true });
    try {
      // The full name picks the browser's file, whatever platform the tests resolve `./kv-store`
      // to.
      const web: typeof import('./kv-store.web') = jest.requireActual('./kv-store.web');
      values.set('navigation_state', '{"index":0}');
      expect(await web.storeKv('navigation_state')).toBe('{"index":0}');
      await web.storeKv('session_token', 'abc');
      expect(values.get('session_token')).toBe('abc');
      await web.storeKv('session_token', null);
      expect(values.has('session_token')).toBe(false);
      expect(await web.storeKv('device_id')).toBeNull();
    } finally {
      if (original) Object.defineProperty(window, 'localStorage', original);
      else delete (window as { localStorage?: unknown }).localStorage;
    }
  });
});

describe('deviceId', () => {
  it('makes one 16-character identifier and gives it on every call, even concurrent ones', async () => {
    // The second call comes before the first has read the store, so both must get the same
    // promise; two separate runs would each find nothing and make their own identifier.
    const [a, b] = await Promise.all([deviceId(), deviceId()]);
    expect(a).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(b).toBe(a);
    expect(await deviceId()).toBe(a);
    expect(await AsyncStorage.getItem('device_id')).toBe(a);
  });

  it('after a restart gives the stored identifier instead of making a new one', async () => {
    const first = await deviceId();
    // A restart: new module instances that find on the device what the last run stored.
    let restarted: { kv: typeof import('./kv'); storage: typeof AsyncStorage } | undefined;
    // Inside the isolated registry `kv` starts with no remembered promise, and `requireMock` gives
    // the very storage instance that this `kv` will read.
    jest.isolateModules(() => {
      restarted = {
        kv: jest.requireActual('./kv'),
        storage: jest.requireMock('@react-native-async-storage/async-storage'),
      };
    });
    // The identifier is written by hand because the new storage instance does not share the old
    // one's contents.
    await restarted!.storage.setItem('device_id', first);
    expect(await restarted!.kv.deviceId()).toBe(first);
  });
});

describe('getRandomString', () => {
  it.each([0, 1, 10, 40])('gives exactly %d letters and digits', (length) => {
    expect(getRandomString(length)).toMatch(new RegExp(`^[A-Za-z0-9]{${length}}$`));
  });

  it('maps the random number to the alphabet by floor(r × 62)', () => {
    const spy = jest.spyOn(Math, 'random');
    spy
      .mockReturnValueOnce(0)
      .mockReturnValueOnce(0.999999)
      .mockReturnValueOnce(26 / 62);
    // 0 gives index 0, "A"; 0.999999 × 62 is about 61.99, so index 61, "9", the last character; 26
    // / 62 gives index 26, "a", the first small letter.
    expect(getRandomString(3)).toBe('A9a');
    spy.mockRestore();
  });
});
