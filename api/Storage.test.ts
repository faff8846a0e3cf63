/*
 * Exercises Storage together with the two device stores beneath it, then reads those stores
 * directly to see where a value landed. Several cases leave writes unawaited on purpose and count
 * on the queue inside Storage to finish them before the next Fetch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Storage } from './Storage';

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  // Clearing the key-value store does not reach the token, which lives in the protected store, so
  // it is removed separately.
  await Storage.Remove('token');
});
afterEach(() => warn.mockRestore());

describe('Storage', () => {
  it('keeps the token only in the protected store and the e-mail in the key-value store', async () => {
    Storage.Add('token', 'secret-token');
    Storage.Add('email', 'ada@example.com');
    await expect(Storage.Fetch('token')).resolves.toBe('secret-token');
    await expect(Storage.Fetch('email')).resolves.toBe('ada@example.com');
    expect(await SecureStore.getItemAsync('token')).toBe('secret-token');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    // Searches the whole key-value store, so a copy of the token under some other name would fail
    // too.
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain(
      'secret-token',
    );
  });

  it('answers "no entry" for a name never stored and after a removal', async () => {
    await expect(Storage.Fetch('email')).resolves.toBeNull();
    Storage.Add('email', 'a@example.com');
    Storage.Remove('email');
    await expect(Storage.Fetch('email')).resolves.toBeNull();
  });

  it('carries out operations in the order issued, also when nobody waits', async () => {
    Storage.Add('token', 'first');
    Storage.Remove('token');
    Storage.Add('token', 'second');
    await expect(Storage.Fetch('token')).resolves.toBe('second');
  });

  // The message quotes the token on purpose: logging the error's message would break the check on
  // the warning below.
  const failing = new Error('keychain unavailable for secret-token');
  it.each([
    ['Add', SecureStore.setItemAsync, () => Storage.Add('token', 'secret-token')],
    ['Remove', SecureStore.deleteItemAsync, () => Storage.Remove('token')],
    // No value at all: neither a text nor the no-entry answer.
    ['Fetch', SecureStore.getItemAsync, () => Storage.Fetch('token')],
  ])('logs a failed %s without the stored text and goes on', async (_op, platformCall, run) => {
    // Rejects a single call only, so the token removal before the next test works again.
    jest.mocked(platformCall).mockRejectedValueOnce(failing);
    await expect(run()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0][0]);
    expect(line).toMatch(/^\[storage error\]/);
    expect(line).not.toContain('secret-token');
  });
});
