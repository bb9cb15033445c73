// The administrator backs the portal up in the browser: an encrypted file is downloaded.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { ADMIN_EMAIL, ADMIN_PASSWORD, accountMoves, locatorsOn, openApp, profileForJourneys } from './browser.mjs';

const session = profileForJourneys();
let page;
const { field, button, toast } = locatorsOn(() => page);
const { signInAs } = accountMoves(() => page);

test('Back Up Data downloads an encrypted backup that holds nothing in clear', async () => {
  page = await openApp(session.context);
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await button('Settings').click();
  await button('Back Up Data').click();
  await field('Passphrase').fill('short');
  await field('Confirm Passphrase').fill('short');
  await button('Back Up').click();
  await page.getByText('The passphrase must have at least 12 characters.').waitFor();

  const passphrase = 'correct horse battery';
  await field('Passphrase').fill(passphrase);
  await field('Confirm Passphrase').fill(passphrase);
  const download = page.waitForEvent('download');
  await button('Back Up').click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^quillmere-backup-\d{8}-\d{4}\.qpbackup$/);
  await toast(`Backup saved: ${file.suggestedFilename()}`).waitFor();

  const bytes = await readFile(await file.path());
  assert.equal(bytes.subarray(0, 15).toString('latin1'), 'QuillmerePortal');
  // The seeded estate's name and the administrator's address are inside, but not readable.
  for (const clear of ['QUILLMERE GROUP LTD', ADMIN_EMAIL, 'SQLite format 3']) {
    assert.equal(bytes.includes(Buffer.from(clear)), false, `"${clear}" is not in clear`);
  }
});
