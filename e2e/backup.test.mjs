// The administrator backs the portal up in the browser (an encrypted file is downloaded) and
// restores it: over changed data, and over a database the browser damaged.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  accountMoves,
  damagePoolFile,
  locatorsOn,
  openApp,
  outsideTheApp,
  profileForJourneys,
} from './browser.mjs';
import { asAnotherInstallationsBackup } from './anotherInstallation.mjs';

/**
 * The journeys run in order on this one profile, so what one leaves in storage, sign-in included,
 * is what the next starts from. The context is undefined until the browser has been launched, so
 * it is read inside the tests and not here.
 */
const session = profileForJourneys();
let page;
/**
 * The locators take a function because the page is assigned later, in the first test; each use
 * looks up the current one.
 */
const { field, button, toast } = locatorsOn(() => page);
const { signInAs, signOut } = accountMoves(() => page);
const PASSPHRASE = 'correct horse battery';
/**
 * Filled by the first test with the file's name and bytes; the later restores depend on it.
 */
let backup = null;

/**
 * Starts on the dashboard and does not return there: callers press Back themselves.
 */
async function addEstate(name) {
  await button('Manage Estates').click();
  await button('Add Estate').click();
  await field('Estate Name').fill(name);
  await button('Save Estate Details').click();
  await toast('Estate added successfully!').waitFor();
}

/** In the restore dialog: `file` picked in the browser's file chooser. */
async function chooseBackupFile(file) {
  await page.getByText('Choose Backup File').waitFor();
  // The wait is set up before the click and awaited after it, since a chooser that opened during
  // the click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose Backup File').click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'application/octet-stream', buffer: file.bytes });
  // Dots in the name are escaped so that they match themselves: "a.qpbackup" becomes "a\.qpbackup"
  // in the pattern.
  await page.getByText(new RegExp(`^${file.name.replaceAll('.', '\\.')} · made `)).waitFor();
}

/** Settings → Restore from Backup with the downloaded file, up to the summary. */
async function restoreTheBackup(open) {
  // The caller passes the way in, because the dialog is reached from Settings in one journey and
  // from the data-unavailable view in another.
  await open();
  await chooseBackupFile(backup);
  // A wrong passphrase goes first, to show that the refusal keeps the chosen file: the right one
  // is then entered without picking the file again.
  await field('Passphrase').fill('not the passphrase');
  await button('Continue').click();
  await page.getByText('Wrong passphrase or damaged backup.').waitFor({ timeout: 60_000 });
  await field('Passphrase').fill(PASSPHRASE);
  await button('Continue').click();
  await page.getByText(/^Backup of /).waitFor({ timeout: 60_000 });
  await page.getByLabel('Accounts: 1', { exact: true }).waitFor();
  await button('Replace All Data').click();
  await page.getByText(/^Data restored from the backup of .+\. Sign in to continue\.$/).waitFor({ timeout: 60_000 });
  await button('Sign In').waitFor();
}

test('Back Up Data downloads an encrypted backup that holds nothing in clear', async () => {
  page = await openApp(session.context);
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await button('Settings').click();
  await button('Back Up Data').click();
  // Both fields hold the same five characters, so the length is what gets refused and not a
  // mismatch.
  await field('Passphrase').fill('short');
  await field('Confirm Passphrase').fill('short');
  await button('Back Up').click();
  await page.getByText('The passphrase must have at least 12 characters.').waitFor();

  await field('Passphrase').fill(PASSPHRASE);
  await field('Confirm Passphrase').fill(PASSPHRASE);
  const download = page.waitForEvent('download');
  await button('Back Up').click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^quillmere-backup-\d{8}-\d{4}\.qpbackup$/);
  await toast(`Backup saved: ${file.suggestedFilename()}`).waitFor();

  // The path is available once the download has finished. The bytes are kept in memory, so later
  // journeys do not need the file on disk.
  const bytes = await readFile(await file.path());
  backup = { name: file.suggestedFilename(), bytes };
  // The first 15 bytes stay readable, and latin1 turns each byte into one character for the
  // comparison.
  assert.equal(bytes.subarray(0, 15).toString('latin1'), 'QuillmerePortal');
  // The seeded estate's name and the administrator's address are inside, but not readable.
  for (const clear of ['QUILLMERE GROUP LTD', ADMIN_EMAIL, 'SQLite format 3']) {
    assert.equal(bytes.includes(Buffer.from(clear)), false, `"${clear}" is not in clear`);
  }
});

test('Restore from Backup puts the backed-up data back and starts again at the welcome screen', async () => {
  assert.ok(backup, 'the backup journey ran first');
  await button('Back').click();
  // Added after the backup was taken, so a restore that truly replaces the data must make it
  // disappear.
  await addEstate('After The Backup');
  await button('Back').click();
  await restoreTheBackup(async () => {
    await button('Settings').click();
    await button('Restore from Backup').click();
  });

  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await button('Manage Estates').click();
  await button('QUILLMERE GROUP LTD').waitFor();
  // A count does not wait, so the seeded estate is awaited first; a list still loading would also
  // give 0.
  assert.equal(await page.getByText('After The Backup').count(), 0);
  await button('Back').click();
});

test('a database the browser damaged is restored from the data-unavailable view', async () => {
  await outsideTheApp(page);
  // The 15-character text repeated 200 times overwrites 3000 bytes, from 4096 to 7095. The first
  // 512 bytes, where the helper looks for the database's name, stay as they were.
  await damagePoolFile(page, 'bytes.set(new TextEncoder().encode("not a database ".repeat(200)), 4096)');
  // Still signed in from the journey before: the dashboard is where the data is missed.
  page = await openApp(session.context, page);
  await page.getByText(/^The portal's data could not be opened: /).waitFor({ timeout: 30_000 });

  await restoreTheBackup(() => button('Restore from Backup').click());
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await button('Manage Estates').click();
  await button('QUILLMERE GROUP LTD').waitFor();
  // The damaged bytes were kept aside before the restore wrote over them.
  await outsideTheApp(page);
  const kept = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('damaged-databases');
    const names = [];
    for await (const [name] of dir.entries()) names.push(name);
    return names.length;
  });
  // Two restores have run on this profile by now, and the one over a readable database must not
  // have added a copy.
  assert.equal(kept, 1);
});

test('a backup from another installation is refused before anything changes, and the administrator still signs in', async () => {
  assert.ok(backup, 'the backup journey ran first');
  // The same data as another installation's build writes it: its own pepper in the records and the fingerprint.
  const foreign = {
    name: 'quillmere-backup-elsewhere.qpbackup',
    bytes: await asAnotherInstallationsBackup(backup.bytes, PASSPHRASE, 'another-installation-pep', {
      [ADMIN_EMAIL]: ADMIN_PASSWORD,
    }),
  };
  page = await openApp(session.context, page);
  await page.getByText('Management Sections').waitFor();
  // This estate is the witness: it is in no backup, so it would be gone if the refused restore had
  // replaced the data.
  await addEstate('Kept Through The Refusal');
  await button('Back').click();
  await button('Settings').click();
  await button('Restore from Backup').click();
  await chooseBackupFile(foreign);
  // The foreign file is sealed with the same passphrase, so it opens, and the refusal comes from
  // whose installation it is.
  await field('Passphrase').fill(PASSPHRASE);
  await button('Continue').click();
  await page
    .getByText('This backup comes from another installation of Quillmere Portal: its accounts cannot sign in here.')
    .waitFor({ timeout: 60_000 });
  assert.equal(await button('Replace All Data').count(), 0);
  await button('Cancel').click();

  await button('Back').click();
  // Signing in afresh checks the stored credential record again, which an open session would not
  // show.
  await signOut();
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await button('Manage Estates').click();
  await button('Kept Through The Refusal').waitFor();
});
