/*
 * Drives the gate's code check as the administrator: five unknown codes in a row bring on a timed
 * wait, which must still hold once the page has been reloaded. The locators take a function
 * because `page` is assigned only when the test starts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ADMIN_EMAIL, ADMIN_PASSWORD, accountMoves, locatorsOn, openApp, profileForJourneys } from './browser.mjs';

const session = profileForJourneys();
let page;
const { field, button } = locatorsOn(() => page);

async function openGate() {
  await button('Access Code Generator').click();
  await button('Verify at Gate').click();
  await field('Gate Pass Code').waitFor();
}

test('five wrong codes make the gate wait 30 seconds, and a reload does not end the wait', async () => {
  page = await openApp(session.context);
  await accountMoves(() => page).signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await openGate();
  const wait = page.getByText(/^Too many wrong codes\. Try again in \d+ seconds?\.$/);
  for (const wrong of ['100001', '100002', '100003', '100004', '100005']) {
    // Checked before each try, so the wait must not show after four wrong codes; only the fifth
    // may bring it.
    assert.equal(await wait.count(), 0);
    await field('Gate Pass Code').fill(wrong);
    // The click waits for the button, which stays disabled until the lookup has answered.
    await button('Verify Code').click();
    await page.getByText('No visitor with this code is expected today.', { exact: true }).waitFor();
  }
  await wait.waitFor();
  // The countdown may tick once between its first showing and this reading, so 29 passes too.
  assert.match(await wait.textContent(), /in (30|29) seconds/);
  assert.equal(await button('Verify Code').isDisabled(), true);
  assert.equal(await button('Scan QR Code').isDisabled(), true);

  await page.reload();
  await openApp(session.context, page);
  await page.getByText('Management Sections').waitFor();
  await openGate();
  await wait.waitFor();
  // The button is disabled, so Enter is tried as the other way to send a code.
  await field('Gate Pass Code').fill('100006');
  await field('Gate Pass Code').press('Enter');
  assert.equal(await button('Verify Code').isDisabled(), true);
  assert.equal(await page.getByText('No visitor with this code is expected today.').count(), 0);
});
