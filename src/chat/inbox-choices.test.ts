/*
 * Checks how the display choices are stored in and read from AsyncStorage, which is emptied before
 * each test so that an unset choice reads as 0.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { inboxNumber, inboxOrder, inboxSection } from './inbox-choices';

beforeEach(() => AsyncStorage.clear());

describe('inbox display choices', () => {
  it.each([
    ['1', 1],
    ['0', 0],
    ['3 apples', 3],
    ['12x', 12],
    ['apples', 0],
    ['', 0],
    [null, 0],
  ])('reads the stored text %p as %p', async (stored, expected) => {
    // A null case leaves the key missing altogether, unlike the stored empty string.
    if (stored !== null) await AsyncStorage.setItem('inbox_order', stored);
    expect(await inboxNumber('inbox_order')).toBe(expected);
  });

  it('stores each choice under its own key and reads it back', async () => {
    expect(await inboxSection(1)).toBe(1);
    expect(await inboxOrder()).toBe(0);
    expect(await AsyncStorage.getItem('inbox_section')).toBe('1');
    expect(await inboxSection()).toBe(1);
  });
});
