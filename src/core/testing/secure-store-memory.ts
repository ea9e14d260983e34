// An in-memory stand-in for expo-secure-store in Jest, where the native Keychain / Keystore
// module is only an empty mock:
//   jest.mock('expo-secure-store', () => require('<path>/src/core/testing/secure-store-memory'));

const values = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return values.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  values.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  values.delete(key);
}

/** Forgets every value, as a fresh installation would. */
export function clearSecureStore(): void {
  values.clear();
}
