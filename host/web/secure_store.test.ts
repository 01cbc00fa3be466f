/*
 * Runs the store over an in-memory storage that also holds a key outside the store's prefix, to
 * show that clearing goes by prefix and not by emptying the storage.
 */
import { expect, test } from 'vitest';
import { MemoryStorage } from '../../src/plugins/testing/memory_storage';
import { BrowserSecureStore } from './secure_store';

test('values round-trip; clear erases the store\'s keys and leaves the browser\'s others', async () => {
  const storage = new MemoryStorage();
  storage.setItem('dorvik-host:push-token', 'kept');
  const store = new BrowserSecureStore(storage);
  await store.setItem('User', '{"UserID":1}');
  await store.setItem('user_auth_key', 'pw');
  expect(await store.getItem('User')).toBe('{"UserID":1}');
  await store.removeItem('User');
  expect(await store.getItem('User')).toBeNull();
  await store.clear();
  expect(await store.getItem('user_auth_key')).toBeNull();
  expect(storage.getItem('dorvik-host:push-token')).toBe('kept');
  // Counting what is left also catches a store key that getItem would miss.
  expect(storage.length).toBe(1);
});
