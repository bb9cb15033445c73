/*
 * Checks what the app leaves in the browser's storage: the seeded database, the encrypted
 * credentials and the application files, and that one tab at a time holds the database. The first
 * test restarts the browser profile and hands its signed-in page to the later tests through
 * `appPage`, so they cannot run without it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ADMIN_EMAIL, ADMIN_PASSWORD, openApp, profileForJourneys, storageSummary } from './browser.mjs';

const session = profileForJourneys();
// The tab the app runs in; a persistent profile also opens a blank one.
let appPage;

test('a fresh profile starts, and the seed and the administrator are there exactly once after a reload and a restart', async () => {
  const page = await openApp(session.context);
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  const first = await storageSummary(page);
  // This first summary is the yardstick for the two comparisons below: a seed that ran twice would
  // add an estate, a property or a credential key and break the equality.
  assert.deepEqual(
    first.estates.map((e) => [e.name, e.types]),
    [['QUILLMERE GROUP LTD', 3]],
  );
  assert.deepEqual(first.properties, ['Semi-Detached Unit A2', 'Terrace Duplex Unit 101']);
  assert.deepEqual(first.credentialKeys, [`user_auth_data_${ADMIN_EMAIL}`]);

  await page.reload();
  await openApp(session.context, page);
  assert.deepEqual(await storageSummary(page), first);

  await session.restart();
  // The page from before the restart is gone, so the app is opened anew from `session.context`,
  // read again after the restart.
  const again = await openApp(session.context);
  appPage = again;
  assert.deepEqual(await storageSummary(again), first);
  const signedIn = await again.evaluate(
    ([email, password]) => globalThis.__portalTest.authService.signIn(email, password, true),
    [ADMIN_EMAIL, ADMIN_PASSWORD],
  );
  assert.equal(signedIn, true);
  // The sign-in went through the service, behind the screens. The greeting after a reload shows
  // that it was stored and picked up at the start.
  await again.reload();
  await again.getByText('Hi, Portal!').waitFor();
});

test('credentials rest encrypted: only an IV and ciphertext are stored', async () => {
  const page = appPage;
  const stored = await page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        // Reads the raw entry straight from IndexedDB, past the app's own code, which would hand
        // it back decrypted.
        const open = indexedDB.open('quillmere_secure_store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('entries').objectStore('entries').get(key);
          request.onsuccess = () => {
            const value = request.result;
            // `JSON.stringify` writes an ArrayBuffer as `{}`, so the replacer spells out binary
            // values as lists of byte numbers. A typed array is read through its `buffer`; an
            // ArrayBuffer has none and is used itself.
            resolve({
              fields: Object.keys(value).sort(),
              text: JSON.stringify(value, (_k, v) =>
                v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? Array.from(new Uint8Array(v.buffer ?? v)) : v,
              ),
            });
          };
          request.onerror = () => reject(request.error);
        };
      }),
    `user_auth_data_${ADMIN_EMAIL}`,
  );
  assert.deepEqual(stored.fields, ['ciphertext', 'iv']);
  // These are field names of the credential record; they would show up here if it were stored as
  // readable text.
  assert.ok(!stored.text.includes('salt') && !stored.text.includes('hashedPassword'));
});

test('a second tab gets a clear error instead of a second database', async () => {
  const first = appPage;
  const second = await openApp(session.context);
  // Both outcomes become plain strings, so a database that opens by mistake fails the match below
  // with "opened".
  const outcome = await second.evaluate(() =>
    globalThis.__portalTest.data.estates.getEstates().then(
      () => 'opened',
      (error) => String(error.message),
    ),
  );
  assert.match(outcome, /another browser tab/);
  await second.close();
  // The refused tab must not disturb the one that holds the database: it still reads the single
  // seeded estate.
  const stillWorks = await first.evaluate(async () => (await globalThis.__portalTest.data.estates.getEstates()).length);
  assert.equal(stillWorks, 1);
});

test('application files live in the origin-private file system and survive a reload', async () => {
  const page = appPage;
  // Not the documents folder: start-up clears the copies there that no document names.
  await page.evaluate(async () => {
    const { appFiles } = globalThis.__portalTest;
    const folder = `${await appFiles.documentsDirectory()}/journey_files`;
    await appFiles.makeDirectory(folder);
    await appFiles.write(`${folder}/note.txt`, 'hello');
    await appFiles.copy({ name: 'picked.txt', uri: '', file: new Blob(['picked']) }, `${folder}/1_picked.txt`);
  });
  await page.reload();
  await openApp(session.context, page);
  const result = await page.evaluate(async () => {
    const { appFiles } = globalThis.__portalTest;
    // Worked out again because nothing from the earlier `evaluate` survives: each call has its own
    // scope, and the page was reloaded in between.
    const folder = `${await appFiles.documentsDirectory()}/journey_files`;
    const before = [await appFiles.exists(`${folder}/note.txt`), await appFiles.exists(`${folder}/1_picked.txt`)];
    await appFiles.remove(`${folder}/note.txt`);
    return { before, after: await appFiles.exists(`${folder}/note.txt`) };
  });
  assert.deepEqual(result, { before: [true, true], after: false });
});
