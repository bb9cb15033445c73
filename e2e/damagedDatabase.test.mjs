// A damaged or lost database file between two starts ends in one clear view,
// never in a fresh seeded database that looks like a new installation.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  BASE_URL,
  accountMoves,
  damagePoolFile,
  expectNoSeriousViolations,
  locatorsOn,
  openApp,
  outsideTheApp,
  profileForJourneys,
} from './browser.mjs';

const session = profileForJourneys();
let page;
const { field, button, toast } = locatorsOn(() => page);
const { signOut } = accountMoves(() => page);

const unavailable = (reason) => `The portal's data could not be opened: ${reason}. Nothing has been changed.`;
const LOST = 'the file that holds it is missing or was set aside as damaged';
const DAMAGED = 'the file that holds it is damaged';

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
const TEXT_IN_PLACE = 'bytes.set(new TextEncoder().encode("not a database ".repeat(200)), 4096)';
for (const [what, change, keptIn, reason] of [
  ['a flipped byte in the storage pool header', 'bytes[40] ^= 0xff', 'damaged-databases', LOST],
  ['a zeroed database header', 'bytes.fill(0, 4096, 4196)', 'expo-sqlite', DAMAGED],
  ['text in place of the database', TEXT_IN_PLACE, 'expo-sqlite', DAMAGED],
]) {
  test(`${what}: the next start says so and keeps the bytes`, async () => {
    page ??= await session.context.newPage();
    await freshPortalWithAnEstate();
    await outsideTheApp(page);
    const damaged = await damagePoolFile(page, change);

    await page.goto(BASE_URL);
    await page.getByText(unavailable(reason), { exact: true }).waitFor({ timeout: 30_000 });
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

test('a remembered resident signs out of the data-unavailable view, and the administrator signs in there to start afresh', async () => {
  page ??= await session.context.newPage();
  await freshPortalWithAnEstate();
  await outsideTheApp(page);
  await damagePoolFile(page, TEXT_IN_PLACE);

  // Remembered: the next start goes straight to the view, where only the administrator may recover.
  await page.goto(BASE_URL);
  await page.getByText(unavailable(DAMAGED), { exact: true }).waitFor({ timeout: 30_000 });
  // The driver's own words only in small print.
  await page.getByText(/^the database file is damaged \(.+\)$/).waitFor();
  await expectNoSeriousViolations(page, 'Data Unavailable');
  assert.equal(await button('Restore from Backup').count(), 0);
  await signOut();

  // Sign-in needs no database: the administrator reaches the same view, with the recovery choices.
  await button('Sign In').click();
  await field('Email Address').fill(ADMIN_EMAIL);
  await field('Password').fill(ADMIN_PASSWORD);
  await button('Sign In').click();
  await button('Restore from Backup').waitFor();
  assert.equal(await page.getByText(unavailable(DAMAGED), { exact: true }).count(), 1);
  await button('Start Afresh').click();
  // The dialog's own button: the view's stays in the page behind it.
  await page.getByTestId('modal-surface').getByRole('button', { name: 'Start Afresh', exact: true }).click();
  await toast('Started afresh with a new portal.').waitFor({ timeout: 30_000 });
  await page.getByText('Management Sections').waitFor();
  await button('Manage Estates').click();
  await button('QUILLMERE GROUP LTD').waitFor();
  assert.equal(await page.getByText('Dana Gardens').count(), 0, 'a new portal, not the one set aside');
});
