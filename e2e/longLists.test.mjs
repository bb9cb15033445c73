/*
 * Fills the app's database with thousands of estates and properties, then flings both lists to
 * their last entry and measures the property cards on the way. The rows are written from inside
 * the page through the `__portalTest` hook, so the app has to be open before the seeding. It is
 * opened again on the same page after the sign-in, and the property count is awaited before either
 * list is visited.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { flingToEnd } from '../scripts/listFling.mjs';
import { ADMIN_EMAIL, ADMIN_PASSWORD, locatorsOn, openApp, profileForJourneys } from './browser.mjs';

const session = profileForJourneys();
let page;
const { button } = locatorsOn(() => page);

/**
 * Keep this a multiple of 300 and PROPERTIES a multiple of 200, the batch sizes in `seed`. The
 * loops insert whole batches, so 6,100 properties would become 6,200 rows and the awaited count
 * would be wrong.
 */
const ESTATES = 3_000;
const PROPERTIES = 6_000;
const LONG = 'A property name long enough to run past the edge of any phone screen, twice over';

/** Thousands of rows in one transaction: estates, and properties of which every third has no address. */
function seed() {
  return page.evaluate(
    async ({ estates, properties, long }) => {
      // This function runs in the browser and can't see the constants of this module, so they come
      // in as its argument.
      const db = await globalThis.__portalTest.databaseHelper.database;
      // Five digits make the order by text the same as the order by number: 00002 comes before
      // 00010.
      const pad = (n) => String(n).padStart(5, '0');
      await db.exec('BEGIN');
      // Each statement takes 300 rows of three values, 900 in all, and `rows.flat()` lines them up
      // with the placeholders. Ten statements make the 3,000 estates.
      for (let i = 0; i < estates; i += 300) {
        const rows = Array.from({ length: 300 }, (_, k) => [
          `long-estate-${pad(i + k)}`,
          `Long Estate ${pad(i + k)}`,
          '2026-01-01T09:00:00.000',
        ]);
        await db.run(
          `INSERT INTO estates (id, name, dateAdded) VALUES ${rows.map(() => '(?, ?, ?)').join(', ')}`,
          rows.flat(),
        );
      }
      // All the properties belong to estate 00000, which the loop above has already inserted.
      for (let i = 0; i < properties; i += 200) {
        const rows = Array.from({ length: 200 }, (_, k) => {
          // The remainders mix the cases: 0 has the long name and no address, 3 a short name and
          // no address, 7 the long name with '7 Long Road', and 1 a short name with an address.
          const n = i + k;
          return [
            `long-property-${pad(n)}`,
            'long-estate-00000',
            `${n % 7 ? 'Long Unit' : long} ${pad(n)}`,
            'Terrace',
            n % 3 ? `${n} Long Road` : null,
          ];
        });
        await db.run(
          `INSERT INTO properties (id, estateId, name, type, address) VALUES ${rows.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
          rows.flat(),
        );
      }
      await db.exec('COMMIT');
    },
    { estates: ESTATES, properties: PROPERTIES, long: LONG },
  );
}

/** The heights of the cards drawn now, by card test id prefix. */
function drawnCardHeights(prefix) {
  // Elements whose test id ends in `-container` share the prefix and would be counted as cards
  // too, so they are dropped. Heights are rounded because the browser can report fractions.
  return page.evaluate(
    (prefix) =>
      [...document.querySelectorAll(`[data-testid^="${prefix}"]`)]
        .filter((node) => !node.dataset.testid.endsWith('-container'))
        .map((node) => Math.round(node.getBoundingClientRect().height)),
    prefix,
  );
}

test('a fling reaches the last of thousands of estates and properties, every card at the height the list expects', async () => {
  page = await openApp(session.context);
  await seed();
  await page.evaluate(
    ([email, password]) => globalThis.__portalTest.authService.signIn(email, password, false),
    [ADMIN_EMAIL, ADMIN_PASSWORD],
  );
  await openApp(session.context, page);
  // The label has to show 6,002: the seeded properties and two others.
  await page.getByLabel(`Properties: ${PROPERTIES + 2}`).waitFor({ timeout: 60_000 });

  await button('Manage Estates').click();
  await page.getByText('Long Estate 00000', { exact: true }).waitFor();
  // The firm's own estate sorts after the seeded ones.
  await flingToEnd(page, 'estate-list', 'QUILLMERE GROUP LTD');
  await button('Back').click();

  await button('Manage Properties').click();
  // Property 0 has the long name, since 0 % 7 is 0. Waiting for it means cards are drawn before
  // they are measured.
  await page.getByText(`${LONG} 00000`, { exact: true }).waitFor();
  // Names of one line (the long ones end in an ellipsis), so a card is 88 or 108 points tall by its lines.
  assert.deepEqual(new Set(await drawnCardHeights('property-card-')), new Set([88, 108]));
  await flingToEnd(page, 'property-list', 'Terrace Duplex Unit 101');
  const heights = await drawnCardHeights('property-card-');
  // `every` is true for an empty list, hence the check on the length. Unlike at the top of the
  // list, one of the two heights is enough here.
  assert.ok(heights.length > 0 && heights.every((h) => h === 88 || h === 108), `card heights ${heights}`);
});
