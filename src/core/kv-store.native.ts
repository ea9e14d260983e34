import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { log } from './log';

// On the phone the session token lives in the Keychain / Keystore, never in the plain
// AsyncStorage file; every other value is ordinary app data.
const SECURE_KEYS = new Set(['session_token']);

/** Gives the text under `key` (null when none); with `value`, stores it; with null, removes it. */
export async function storeKv(key: string, value?: string | null): Promise<string | null> {
  try {
    if (SECURE_KEYS.has(key)) {
      if (value === undefined) return (await SecureStore.getItemAsync(key)) ?? null;
      if (value === null) await SecureStore.deleteItemAsync(key);
      else await SecureStore.setItemAsync(key, value);
    } else {
      if (value === undefined) return (await AsyncStorage.getItem(key)) ?? null;
      if (value === null) await AsyncStorage.removeItem(key);
      else await AsyncStorage.setItem(key, value);
    }
  } catch (error) {
    log.warn(`Could not use the device's storage for ${key}`, error);
  }
  return null;
}
