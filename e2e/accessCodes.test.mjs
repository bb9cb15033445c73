/*
 * Takes one gate pass from registration to the visitor's departure in three browser tests that
 * build on one another. The first registers the guest as the owner and leaves the six digits in
 * `code`; the second types them at the gate as administrator and marks the arrival; the third
 * films the pass's QR code with a fake camera and marks the departure. The tests share `page`,
 * `code`, `cameraVideo` and the profile behind `session`, so they must run in this order.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { ADMIN_EMAIL, ADMIN_PASSWORD, accountMoves, locatorsOn, openApp, profileForJourneys } from './browser.mjs';

// The seeded owner of Terrace Duplex Unit 101: passes go only to homes their owner holds.
const OWNER = { email: 'owner.terrace@quillmere.example', password: 'Passes2026!' };
const GUEST = 'Grace Guest';

// The fake camera's video, made from the app's own QR code once the pass has been drawn.
const videoDir = mkdtempSync(path.join(os.tmpdir(), 'portal-camera-'));
/**
 * Stays null until the third test has made the film, so a browser launched before then gets no
 * fake-camera switches.
 */
let cameraVideo = null;
after(() => rmSync(videoDir, { recursive: true, force: true }));

const session = profileForJourneys((context) => context.grantPermissions(['camera']), undefined, {
  // A function rather than a list: cameraVideo is still null when this call runs, and gets its
  // path just before the restart in the third test.
  chromiumArgs: () =>
    cameraVideo ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraVideo}`] : [],
});
let page;
/**
 * The helpers take a function because `page` is unset here and is replaced after the restart;
 * passing the value would tie them to undefined.
 */
const { field, button, toast } = locatorsOn(() => page);
const { signInAs, signOut } = accountMoves(() => page);

/** What the pass screen shows as its code. */
const shownCode = async () =>
  (
    await page
      .getByText(/^\d{6}$/)
      .first()
      .textContent()
  ).trim();

/**
 * Expects the dashboard of the owner, who has the guest's pass in the list. The title is awaited
 * first, so that shownCode reads the pass and not the list.
 */
async function openGuestPass() {
  await button('Access Code Generator').click();
  await button(GUEST).click();
  await page.getByText('Quillmere gate pass', { exact: true }).waitFor();
  return shownCode();
}

let code;

test('an owner registers a visitor from the passes, opens the pass and shares it as text, WhatsApp and SMS', async () => {
  page = await openApp(session.context);
  // Creates the account through the page's test hook, without the sign-up form. The e-mail address
  // ties it to the seeded unit.
  await page.evaluate(
    ({ email, password }) => globalThis.__portalTest.authService.signUp(email, 'Olu', 'Owner', password, ''),
    OWNER,
  );
  await signInAs(OWNER.email, OWNER.password);
  await button('Access Code Generator').click();
  // With no upcoming visitor the screen still announces the feature.
  await page.getByText('Access Code Generation', { exact: true }).waitFor();
  // count() does not wait, so the text above must have appeared before a count of zero says that
  // an owner is offered no gate check.
  assert.equal(await button('Verify at Gate').count(), 0);

  await button('Register a Visitor').click();
  await page.getByText('Choose a Property', { exact: true }).waitFor();
  await button('Terrace Duplex Unit 101').click();
  await field("Visitor's Full Name").fill(GUEST);
  // As a resident writes a local number: the links add the estate's country code.
  await field("Visitor's Phone Number").fill('0801 234 5678');
  // Not typed by the test: the form takes the address from the property just chosen.
  assert.equal(await field('Address/Unit Visiting').inputValue(), '101 Quillmere Avenue');
  await button('Save Visitor Details').click();
  await toast('Visitor registered successfully!').waitFor();
  await page.getByText('Terrace Duplex Unit 101', { exact: true }).waitFor();

  await button(GUEST).click();
  await page.getByText('Terrace Duplex Unit 101, QUILLMERE GROUP LTD', { exact: true }).waitFor();
  code = await shownCode();
  await page.getByText(/^Valid on \w{3}, \w{3} \d{1,2}, \d{4} from \d{1,2}:\d{2} [AP]M$/).waitFor();

  // The browser's share sheet and new tabs, as the page hands them over.
  await page.evaluate(() => {
    // The browser functions are replaced before the buttons are pressed, and note what they are
    // given instead of leaving the page.
    globalThis.__handedOver = { shared: [], opened: [] };
    navigator.share = async ({ title, text, files }) => {
      globalThis.__handedOver.shared.push({ title, text, files: (files ?? []).map((f) => f.name) });
    };
    // Tells the app that files cannot be shared, so the pass goes out as text; the empty file list
    // below confirms it.
    navigator.canShare = () => false;
    window.open = (url) => {
      globalThis.__handedOver.opened.push(url);
      return null;
    };
  });
  await button('Share').click();
  await page.waitForFunction(() => globalThis.__handedOver.shared.length === 1);
  const [shared] = await page.evaluate(() => globalThis.__handedOver.shared);
  assert.equal(shared.title, 'Gate Pass');
  assert.deepEqual(shared.files, []);
  // With the m flag, ^ and $ match at line ends, so one whole line of the longer text is checked.
  assert.match(shared.text, new RegExp(`^Hello ${GUEST}, here is your Quillmere gate pass\\.$`, 'm'));
  assert.match(shared.text, new RegExp(`^Code: ${code}$`, 'm'));
  assert.match(shared.text, /^Place: Terrace Duplex Unit 101, QUILLMERE GROUP LTD$/m);
  assert.match(shared.text, /^Valid on .+ from .+\.$/m);
  assert.doesNotMatch(shared.text, new RegExp(OWNER.email));

  await button('WhatsApp').click();
  await button('SMS').click();
  await page.waitForFunction(() => globalThis.__handedOver.opened.length === 2);
  const [chat, sms] = (await page.evaluate(() => globalThis.__handedOver.opened)).map((url) => new URL(url));
  // 0801 234 5678 loses its first 0 and its spaces and gains 234, which gives 2348012345678; the
  // SMS link below has a plus before it.
  assert.equal(`${chat.origin}${chat.pathname}`, 'https://wa.me/2348012345678');
  assert.equal(chat.searchParams.get('text'), shared.text);
  assert.equal(sms.protocol, 'sms:');
  assert.equal(sms.pathname, '+2348012345678');
  assert.equal(sms.searchParams.get('body'), shared.text);
});

test("the administrator verifies the typed code and marks the visitor Arrived; the owner's bell shows it", async () => {
  // The first test ended on the pass: one Back leads to the list, the next to the dashboard.
  await button('Back').click();
  await button('Back').click();
  await signOut();
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await button('Access Code Generator').click();
  await button('Verify at Gate').click();

  // Letters are dropped as they are entered: 12ab leaves 12, which is too short and brings up the
  // six-digit message.
  await field('Gate Pass Code').fill('12ab');
  assert.equal(await field('Gate Pass Code').inputValue(), '12');
  await button('Verify Code').click();
  await page.getByText('Enter the six digits of the gate pass', { exact: true }).waitFor();
  // Well-formed but surely not the guest's code: 000000, or 000001 should the pass itself have
  // drawn 000000.
  const other = code === '000000' ? '000001' : '000000';
  await field('Gate Pass Code').fill(other);
  await button('Verify Code').click();
  await page.getByText('No visitor with this code is expected today.', { exact: true }).waitFor();

  await field('Gate Pass Code').fill(code);
  await button('Verify Code').click();
  const card = page.getByTestId('gate-visitor-card');
  await card.getByText(GUEST, { exact: true }).waitFor();
  await card.getByText(`Owner: ${OWNER.email}`, { exact: true }).waitFor();
  await card.getByText('Status: Expected', { exact: true }).waitFor();
  await button('Mark Arrived').click();
  await toast(`${GUEST} marked Arrived.`).waitFor();
  await card.getByText(/^Arrived at \d{2}:\d{2}$/).waitFor();
  assert.equal(await button('Mark Arrived').count(), 0);
  await button('Mark Departed').waitFor();

  await button('Back').click();
  await button('Back').click();
  await signOut();
  await signInAs(OWNER.email, OWNER.password);
  await page.getByLabel('1 unread').waitFor();
  await button('Notifications').click();
  await button('Visitor Arrived').click();
  await page.getByText(`${GUEST} has arrived at Terrace Duplex Unit 101.`, { exact: true }).waitFor();
  await button('OK').click();
  await button('Back').click();
});

test("the gate reads the pass's QR code through the camera and finds the visitor", async () => {
  await openGuestPass();
  // The camera films the pass's own QR code, as a phone held up to the gate's would.
  const picture = path.join(videoDir, 'pass.png');
  writeFileSync(picture, await page.getByTestId('pass-qr').screenshot());
  // Takes effect at the restart below, when chromiumArgs is asked for the switches.
  cameraVideo = path.join(videoDir, 'pass.y4m');
  // Loops the still for 2 seconds at 10 frames a second. The picture is scaled to 360 pixels high
  // with an even width and centred on white, 640 by 480, which leaves (480 - 360) / 2 = 60 pixels
  // above and below it.
  const made = spawnSync(
    'ffmpeg',
    [
      ...['-y', '-loglevel', 'error', '-loop', '1', '-i', picture, '-t', '2', '-r', '10'],
      ...['-vf', 'scale=-2:360,pad=640:480:(ow-iw)/2:(oh-ih)/2:color=white,format=yuv420p'],
      ...['-f', 'yuv4mpegpipe', cameraVideo],
    ],
    { encoding: 'utf8' },
  );
  // A missing ffmpeg gives a null status instead of an exception, and fails here too.
  assert.equal(made.status, 0, made.stderr);

  // Launch switches are read when the browser starts, so the film needs a new browser, and with it
  // a new page.
  await session.restart();
  page = await openApp(session.context);
  await page.getByText('Management Sections').waitFor();
  await signOut();
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await button('Access Code Generator').click();
  await button('Verify at Gate').click();
  await button('Scan QR Code').click();
  const card = page.getByTestId('gate-visitor-card');
  await card.getByText(GUEST, { exact: true }).waitFor({ timeout: 20_000 });
  // A scan fills in the same field as typing, so the digits read from the film can be compared
  // with the first test's.
  assert.equal(await field('Gate Pass Code').inputValue(), code);
  await button('Mark Departed').click();
  await card.getByText('Status: Departed', { exact: true }).waitFor();
  await card.getByText('This visitor has already departed.', { exact: true }).waitFor();
});
