/*
 * Checks that preferences come back with the type they were written as, with AsyncStorage beneath
 * the store. AsyncStorage holds only strings, so the type has to show in the stored text: a string
 * is kept in quotes and a boolean bare, as the last test spells out. Storage is emptied before
 * each test, and opening the store twice shows that a value does not live in one handle alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferenceStore } from '../preferences';

/**
 * Derived from what open() resolves to, so it follows the store's own type.
 */
type Prefs = Awaited<ReturnType<typeof preferenceStore.open>>;

beforeEach(() => AsyncStorage.clear());

// Empty text must not pass for an absent key, and the text "true" must not turn into a boolean.
test.each([
  ['text', 'user_role', 'admin'],
  ['empty text', 'user_phone', ''],
  ['text that looks like a boolean', 'app_theme_mode', 'true'],
])('a %s reads back as text, from another handle too', async (_name, key, value) => {
  await (await preferenceStore.open()).setString(key, value);
  const prefs = await preferenceStore.open();
  expect(await prefs.getString(key)).toBe(value);
  expect(await prefs.containsKey(key)).toBe(true);
});

test.each([true, false])('boolean %s reads back as a boolean', async (value) => {
  const prefs = await preferenceStore.open();
  await prefs.setBool('logged_in', value);
  expect(await prefs.getBool('logged_in')).toBe(value);
  expect(await prefs.containsKey('logged_in')).toBe(true);
});

// A value of the other kind has to reject. Answering null would make it look like an absent key.
test.each([
  ['a text read as a boolean', (p: Prefs) => p.setString('k', 'true'), (p: Prefs) => p.getBool('k')],
  ['a boolean read as a text', (p: Prefs) => p.setBool('k', false), (p: Prefs) => p.getString('k')],
])('%s throws', async (_name, write, read) => {
  const prefs = await preferenceStore.open();
  await write(prefs);
  await expect(read(prefs)).rejects.toThrow(TypeError);
});

test('an absent key reads as null of either kind and is not contained', async () => {
  const prefs = await preferenceStore.open();
  expect(await prefs.getString('nothing')).toBeNull();
  expect(await prefs.getBool('nothing')).toBeNull();
  expect(await prefs.containsKey('nothing')).toBe(false);
});

test('remove deletes the key, and removing an absent key succeeds', async () => {
  const prefs = await preferenceStore.open();
  await prefs.setString('current_user_email', 'someone@example.com');
  await prefs.setBool('remember_me', true);
  await prefs.remove('current_user_email');
  // The second removal finds nothing and still has to succeed, while remember_me stays untouched.
  await prefs.remove('current_user_email');
  expect(await prefs.containsKey('current_user_email')).toBe(false);
  expect(await prefs.getString('current_user_email')).toBeNull();
  expect(await prefs.getBool('remember_me')).toBe(true);
});

test('replacing every entry leaves exactly the given ones, in their stored form', async () => {
  const prefs = await preferenceStore.open();
  await prefs.setString('gone', 'old');
  await prefs.setString('kept', 'old');
  // Takes stored forms, not values: the inner quotes belong to the text, and getString gives back
  // new without them. The key "gone" is not in the map, so it must disappear.
  await prefs.replaceAll({ kept: '"new"', logged_in: 'false' });
  expect(await prefs.rawEntries()).toEqual({ kept: '"new"', logged_in: 'false' });
  expect(await prefs.getString('kept')).toBe('new');
  expect(await prefs.getBool('logged_in')).toBe(false);
});
