/*
 * Checks that starting the app removes a stored copy that no document row describes, and nothing
 * else. A deed is uploaded through the screen, two more files are planted through the page's test
 * hook, and the files are compared before and after a reload. The pause ahead of the reload is
 * needed for the clean-up to consider the planted copy at all.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { accountMoves, eventually, locatorsOn, openApp, profileForJourneys, uploadThroughChooser } from './browser.mjs';

const session = profileForJourneys();
let page;
const { button, toast } = locatorsOn(() => page);
const { signInAs } = accountMoves(() => page);

/**
 * Lies in the documents folder, where a file without a row counts as left over; OUTSIDE lies
 * elsewhere and must survive.
 */
const ORPHAN = '/user_documents/0b7c55e2-8f0e-4f4e-9d3a-6a1f2c3b4d5e_left-behind.pdf';
const OUTSIDE = '/notes-kept-by-someone-else.txt';

test('a copy left by an unfinished upload is gone after a reload; a document and other files stay', async () => {
  page = await openApp(session.context);
  await page.evaluate(() =>
    globalThis.__portalTest.authService.signUp(
      'olga.orphans@quillmere.example',
      'Olga',
      'Orphans',
      'Leftovers2026',
      '',
    ),
  );
  await signInAs('olga.orphans@quillmere.example', 'Leftovers2026');
  await button('My Documents').click();
  await page.getByText('No Documents Uploaded').waitFor();
  await uploadThroughChooser(() => page, 'deed.pdf', '%PDF-1.4 deed');
  await button('Skip').click();
  await toast('Document uploaded successfully!').waitFor();

  // What a reload in the middle of an upload leaves: a copy with no row, beside other files.
  const before = await page.evaluate(
    async ({ orphan, outside }) => {
      const { appFiles, data } = globalThis.__portalTest;
      await appFiles.write(orphan, '%PDF-1.4 never described');
      await appFiles.write(outside, 'not a document');
      const [row] = await data.documents.getAllClientDocuments();
      return { copy: row.filePath, listed: await appFiles.listFiles('/user_documents') };
    },
    { orphan: ORPHAN, outside: OUTSIDE },
  );
  assert.deepEqual(before.listed.map((f) => f.path).sort(), [before.copy, ORPHAN].sort());
  // The wait below reckons with these times. A missing one would make its limit NaN, and the loop
  // would end at once.
  assert.ok(before.listed.every((f) => typeof f.lastModified === 'number' && f.lastModified > 0));

  // The clean-up spares files changed within the second its run began: the next run must begin later.
  const newest = Math.max(...before.listed.map((f) => f.lastModified));
  // Waits for the next full second after the newest change: 5300 ms gives 6000, and so does
  // exactly 5000, because of the added 1.
  while (Date.now() < Math.ceil((newest + 1) / 1000) * 1000) await new Promise((resolve) => setTimeout(resolve, 50));
  await page.reload();
  await openApp(session.context, page);
  const orphanStored = () => page.evaluate((path) => globalThis.__portalTest.appFiles.exists(path), ORPHAN);
  // The clean-up may still be at work once the app has opened, so the answer is polled.
  assert.equal(await eventually(orphanStored, false), false);

  const after = await page.evaluate(
    async ({ copy, outside }) => {
      const { appFiles } = globalThis.__portalTest;
      return {
        listed: (await appFiles.listFiles('/user_documents')).map((f) => f.path),
        outside: await appFiles.exists(outside),
        copy: await appFiles.exists(copy),
      };
    },
    { copy: before.copy, outside: OUTSIDE },
  );
  assert.deepEqual(after, { listed: [before.copy], outside: true, copy: true });
  await button('My Documents').click();
  await page.getByText('deed.pdf', { exact: true }).waitFor();
});
