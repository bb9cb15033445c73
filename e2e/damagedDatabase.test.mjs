// A damaged or lost database file between two starts ends in one clear view,
// never in a fresh seeded database that looks like a new installation.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, damagePoolFile, locatorsOn, openApp, outsideTheApp, profileForJourneys } from './browser.mjs';

const session = profileForJourneys();
let page;
const { field, button, toast } = locatorsOn(() => page);

const UNAVAILABLE = /^The portal's data could not be opened: .+\. Nothing has been changed\.$/;

/** Starts afresh: no database, no marker, then the seeded portal with one estate of the user's own. */
async function freshPortalWithAnEstate() {
  await outsideTheApp(page);
  await page.evaluate(async () => {
    localStorage.clear();
    await (await navigator.storage.getDirectory()).removeEntry('expo-sqlite', { recursive: true }).catch(() => {});
  });
  page = await openApp(session.context, page);
  await page.evaluate(() =>
    globalThis.__portalTest.authService.signUp('dana@quillmere.example', 'Dana', 'Data', 'Damage2026', ''),
  );
  await button('Sign In').click();
  await field('Email Address').fill('dana@quillmere.example');
  await field('Password').fill('Damage2026');
  await page.getByText('Remember Me', { exact: true }).click();
  await button('Sign In').click();
  await page.getByText('Management Sections').waitFor();
  await button('Manage Estates').click();
  await button('Add Estate').click();
  await field('Estate Name').fill('Dana Gardens');
  await button('Save Estate Details').click();
  await toast('Estate added successfully!').waitFor();
}

// The storage pool clears a file whose own header fails its digest, so the app copies it aside first.
for (const [what, change, keptIn] of [
  ['a flipped byte in the storage pool header', 'bytes[40] ^= 0xff', 'damaged-databases'],
  ['a zeroed database header', 'bytes.fill(0, 4096, 4196)', 'expo-sqlite'],
  [
    'text in place of the database',
    'bytes.set(new TextEncoder().encode("not a database ".repeat(200)), 4096)',
    'expo-sqlite',
  ],
]) {
  test(`${what}: the next start says so and keeps the bytes`, async () => {
    page ??= await session.context.newPage();
    await freshPortalWithAnEstate();
    await outsideTheApp(page);
    const damaged = await damagePoolFile(page, change);

    await page.goto(BASE_URL);
    await page.getByText(UNAVAILABLE).waitFor({ timeout: 30_000 });
    await button('Try Again').waitFor();
    for (const empty of ['No Estates Yet', 'Management Sections']) {
      assert.equal(await page.getByText(empty).count(), 0, `no "${empty}" as if newly installed`);
    }

    await outsideTheApp(page);
    const kept = await page.evaluate(
      async ([folder, name]) => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
        for await (const [entry, handle] of dir.entries()) {
          if (entry !== name && !entry.startsWith(`${name}-`)) continue;
          return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()).subarray(4096));
        }
        return null;
      },
      [keptIn, damaged.name],
    );
    assert.deepEqual(kept, damaged.bytes.slice(4096), 'the database bytes were left as they were');
  });
}
