// The browser tab behaves like an app: its Back and forward move between screens, a touch pull
// refreshes a list, and Escape answers a dialog as a tap outside does.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ADMIN_EMAIL, ADMIN_PASSWORD, accountMoves, locatorsOn, openApp, profileForJourneys } from './browser.mjs';

/**
 * Each row is a label, a browser profile and whether it has touch. With a profile of its own, each
 * device starts from fresh storage, so both can run the same steps and add the same estate.
 */
const DEVICES = [
  [
    'a phone (touch)',
    profileForJourneys(undefined, { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }),
    true,
  ],
  ['a desktop (mouse)', profileForJourneys(undefined, { viewport: { width: 1280, height: 800 } }), false],
];

/** Stores a notice for `email` straight in the database, as another part of the app would. */
function addNotice(page, email, id, title) {
  // `evaluate` passes one argument to the page, so the three values travel as an array.
  return page.evaluate(
    async ([to, key, heading]) => {
      // The keys are the table's column names. Cutting the ISO time to 23 characters keeps the
      // milliseconds and drops the final "Z": `2026-01-02T03:04:05.678Z` becomes
      // `2026-01-02T03:04:05.678`.
      const row = {
        id: key,
        user_email: to,
        title: heading,
        message: 'Shown after a pull',
        timestamp: new Date().toISOString().slice(0, 23),
        is_read: 0,
        type: 'general',
        related_item_id: null,
      };
      const db = await globalThis.__portalTest.databaseHelper.database;
      const columns = Object.keys(row);
      // Columns, placeholders and values all come from `row` in the same key order, so they stay
      // matched when a field is added. The eight keys give eight question marks.
      await db.run(
        `INSERT INTO app_notifications (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(row),
      );
    },
    [email, id, title],
  );
}

for (const [device, session, touch] of DEVICES) {
  describe(`on ${device}`, () => {
    let page;
    const { field, button, toast } = locatorsOn(() => page);
    const { signInAs } = accountMoves(() => page);

    test('Back from three screens deep returns screen by screen and never leaves the app', async () => {
      page = await openApp(session.context);
      // Puts a page outside the app into the tab's history just before the app's entry. One Back
      // too many would then land on the blank page and be noticed.
      await page.goto('about:blank');
      page = await openApp(session.context, page);
      await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
      const appUrl = page.url();

      await button('Manage Estates').click();
      await button('View Properties').first().click();
      await button('Manage Visitors').first().click();
      await button('Add Visitor').first().click();
      // Typed text gives the check below something to look for: the address may name the screen
      // but not carry what is on it.
      await field("Visitor's Full Name").fill('Half-typed');
      assert.match(page.url(), /#\/addEditVisitor$/);
      assert.equal(page.url().includes('Half-typed'), false, 'no record in the address');

      // The screens from the top of the stack downwards; each Back must close exactly one of them.
      for (const [hash, shown] of [
        ['#/propertyVisitors', 'Add Visitor'],
        ['#/manageProperties', 'Add Property'],
        ['#/manageEstates', 'Add Estate'],
        ['#/home', 'Management Sections'],
      ]) {
        await page.goBack();
        // Waiting for the screen's text first gives the move time to finish, since the address is
        // then read once, without a retry.
        await page.getByText(shown, { exact: true }).first().waitFor();
        assert.ok(page.url().endsWith(hash), `${page.url()} ends with ${hash}`);
      }
      assert.equal(page.url().split('#')[0], appUrl.split('#')[0], 'still in the app');

      // Forward to a screen that was closed: the app stays where it is.
      await page.goForward();
      await page.getByText('Management Sections').waitFor();
      // Going forward changes the address before the app can answer, so the hash is polled until
      // it is back at home.
      await page.waitForFunction(() => location.hash === '#/home');
      assert.equal(await page.getByText('Add Estate').count(), 0);

      // The in-app back arrow and the tab's Back agree.
      await button('Settings').click();
      // The arrow inside the app must also move the tab's address, or the next browser Back would
      // start from the wrong screen.
      await button('Back').click();
      await page.getByText('Management Sections').waitFor();
      await page.waitForFunction(() => location.hash === '#/home');
    });

    if (touch) {
      test('a pull from the top of the notification list shows a notice added meanwhile', async () => {
        // The first notice proves that the list has loaded. The second is written to the database
        // while the list is open.
        await addNotice(page, ADMIN_EMAIL, 'first-notice', 'Here before the list opened');
        await button('Notifications').click();
        await page.getByText('Here before the list opened').waitFor();
        await addNotice(page, ADMIN_EMAIL, 'pulled-notice', 'Arrived while you looked');
        // The open list does not show the new row by itself, so its appearance after the gesture
        // is the pull's work.
        assert.equal(await page.getByText('Arrived while you looked').count(), 0);

        // Playwright's touchscreen offers taps but no drags, so the gesture is sent through the
        // DevTools protocol.
        const cdp = await page.context().newCDPSession(page);
        // One finger, halfway across the 390-pixel screen. The constant `id` ties the separate
        // events into a single touch.
        const at = (y) => [{ x: 195, y, id: 1 }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
        // Fifteen moves of 15 pixels at most, from 210 to 420, take the finger 220 pixels down
        // from where it touched.
        for (let y = 210; y <= 420; y += 15)
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
        // Lifting the last finger is reported with an empty list, as no touch point remains.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.getByText('Arrived while you looked').waitFor();
        await button('Back').click();
      });
    }

    test('Escape answers the sign-out and delete dialogs as a tap outside does', async () => {
      await button('Sign Out').click();
      await page.getByText('Are you sure you want to sign out?').waitFor();
      await page.keyboard.press('Escape');
      await page.getByText('Are you sure you want to sign out?').waitFor({ state: 'detached' });
      // If Escape had confirmed the sign-out, the reload would not come back to the home screen.
      await page.reload();
      await page.getByText('Management Sections').waitFor();

      await button('Manage Estates').click();
      await button('Add Estate').click();
      await field('Estate Name').fill('Escape Court');
      await button('Save Estate Details').click();
      await toast('Estate added successfully!').waitFor();
      await button('Delete Estate').first().click();
      await page.getByText(/^Are you sure you want to delete/).waitFor();
      await page.keyboard.press('Escape');
      await page.getByText(/^Are you sure you want to delete/).waitFor({ state: 'detached' });
      // Read from the database and not from the screen, so a deletion the list had not yet shown
      // would still be caught.
      const names = await page.evaluate(async () =>
        (await globalThis.__portalTest.data.estates.getEstates()).map((estate) => estate.name),
      );
      assert.ok(names.includes('Escape Court'));
    });
  });
}
