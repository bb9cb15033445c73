/*
 * Drives the camera screens in a real browser against a small HLS server that is started for the
 * run. The `before` hook has ffmpeg write a playlist and its segments to a temporary folder,
 * serves them on a free port and works out one address that answers and one that refuses. Both
 * journeys share one page and one profile and must run in order, because the resident's looks for
 * the cameras that the administrator's added. Playback is judged by the video element's own clock
 * as well as by the label on the card.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { ADMIN_EMAIL, ADMIN_PASSWORD, accountMoves, locatorsOn, openApp, profileForJourneys } from './browser.mjs';

// A phone's screen: the cameras are looked at where they are used most.
const session = profileForJourneys(undefined, { viewport: { width: 390, height: 844 }, hasTouch: true });
/**
 * Assigned by the first journey. The helpers below get `() => page`, so they read it at each use
 * instead of keeping the `undefined` it holds while the module loads.
 */
let page;
const { field, button, toast } = locatorsOn(() => page);
const { signInAs, signOut } = accountMoves(() => page);

// A seeded property's owner: the resident of the firm's estate.
const RESIDENT = { email: 'owner.terrace@quillmere.example', password: 'Terrace2026' };

const TYPES = { '.m3u8': 'application/vnd.apple.mpegurl', '.ts': 'video/mp2t' };
let streamDir;
let server;
let liveAddress;
let deadAddress;

/** A port nothing listens on: taken from the system, then let go. */
function closedPort() {
  // Resolves only from the callback of `close`, when the listener is gone, so a connection to the
  // returned port is refused instead of left hanging.
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

before(async () => {
  // Two minutes of a test picture with a tone, in one-second segments: it plays through the whole journey.
  streamDir = mkdtempSync(path.join(os.tmpdir(), 'portal-camera-'));
  // Blocks until the encoding is done, so the server never hands out a half-written playlist. At
  // 10 frames a second, `-g 10` gives a key frame each second, which is where one-second segments
  // can be cut.
  const made = spawnSync(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error'],
      ...['-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=10', '-f', 'lavfi', '-i', 'sine=frequency=440'],
      ...['-t', '120', '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '10', '-pix_fmt', 'yuv420p', '-c:a', 'aac'],
      ...['-f', 'hls', '-hls_time', '1', '-hls_list_size', '0', '-hls_playlist_type', 'vod'],
      path.join(streamDir, 'gate.m3u8'),
    ],
    { encoding: 'utf8' },
  );
  // The status is null when ffmpeg cannot be started at all, so a machine without it stops here
  // too.
  assert.equal(made.status, 0, `ffmpeg failed: ${made.stderr}`);
  // On another port than the app, as a camera would be: it must let the app's origin read it.
  server = createServer((request, response) => {
    // `request.url` is a bare path, so URL needs some base to parse it. Only the last path segment
    // counts: `/gate.m3u8?x=1` reads `gate.m3u8` from the folder.
    const name = path.basename(new URL(request.url, 'http://camera').pathname);
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cross-Origin-Resource-Policy': 'cross-origin' };
    try {
      // Read before any header is sent, so that a missing file can still be answered with 404.
      const body = readFileSync(path.join(streamDir, name));
      response.writeHead(200, { ...headers, 'Content-Type': TYPES[path.extname(name)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404, headers).end();
    }
  });
  // The system picks the port, which is known only once the server listens; the addresses have to
  // be built after this.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  liveAddress = `http://127.0.0.1:${server.address().port}/gate.m3u8`;
  // Asked for while the stream server holds its own port, so the two addresses cannot end up on
  // the same one.
  deadAddress = `http://127.0.0.1:${await closedPort()}/fence.m3u8`;
});

// Both checks matter when `before` failed part of the way, for example in ffmpeg: the folder then
// exists but the server does not.
after(() => {
  server?.close();
  if (streamDir) rmSync(streamDir, { recursive: true, force: true });
});

/** The current position of the video inside the element found by `testId` (by default the full view's picture). */
const videoTime = (testId = 'camera-picture') =>
  page.evaluate((id) => {
    // Gives -1 when the element or its video is missing, so callers always get a number to
    // compare.
    const scope = document.querySelector(`[data-testid="${id}"]`);
    return scope?.querySelector('video')?.currentTime ?? -1;
  }, testId);

/** Until the video has moved on by a second from where it was. */
async function expectAdvancing(testId = 'camera-picture') {
  // From 3.2 the video has to pass 4.2. With no video yet the start is -1, so any position above 0
  // will do.
  const start = await videoTime(testId);
  await page.waitForFunction(
    ([id, from]) => {
      const video = document.querySelector(`[data-testid="${id}"] video`);
      return video !== null && video.currentTime > from + 1;
    },
    [testId, start],
    { timeout: 30_000 },
  );
}

/**
 * Starts on the camera list and returns once the toast confirms the save. The checkbox is clicked,
 * not set, so the form must open with it clear.
 */
async function addCamera({ name, area, address, shared }) {
  await button('Add Camera').click();
  await field('Camera Name').fill(name);
  await field('Area (e.g., Main Gate)').fill(area);
  await field('Stream Address').fill(address);
  if (shared) await page.getByRole('checkbox', { name: 'Shared with residents' }).click();
  await button('Save Camera').last().click();
  await toast('Camera added successfully!').waitFor();
}

/**
 * Leaves out the ids ending in `-container`, which share the prefix. The name is matched as part
 * of the card's text.
 */
const cardOf = (name) =>
  page.locator('[data-testid^="camera-card-"]:not([data-testid$="-container"])').filter({ hasText: name });

test('the administrator adds a camera that plays live, and an unreachable one that goes offline beside it', async () => {
  page = await openApp(session.context);
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await button('CCTV Monitoring').click();
  await page.getByText('CCTV Access', { exact: true }).waitFor();

  await button('Add Camera').click();
  // Puts a user name and password in front of the host. The form has to refuse such an address,
  // and nothing is saved before the way back.
  await field('Stream Address').fill(liveAddress.replace('http://', 'http://viewer:secret@'));
  await button('Save Camera').last().click();
  await page.getByText(/^Remove the user name and password from the address/).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await addCamera({ name: 'Main Gate', area: 'Entrance', address: liveAddress, shared: true });
  const gate = cardOf('Main Gate');
  await gate.getByText('Live', { exact: true }).waitFor({ timeout: 30_000 });
  // Kept as a plain string because `videoTime` looks the element up inside the page, where a
  // locator cannot be used.
  const gateId = await gate.getAttribute('data-testid');
  await expectAdvancing(gateId);

  await button('Main Gate').click();
  await expectAdvancing();
  await button('Pause').click();
  const pausedAt = await videoTime();
  await button('Play').click();
  await expectAdvancing();
  // `expectAdvancing` alone would also pass if Play began again from zero. Paused at 8, a
  // restarted video at 2 fails here.
  assert.ok((await videoTime()) > pausedAt);
  await button('Unmute').click();
  assert.equal(await page.evaluate(() => document.querySelector('[data-testid="camera-picture"] video').muted), false);
  await button('Back').click();

  await addCamera({ name: 'Back Fence', area: 'Perimeter', address: deadAddress, shared: false });
  await cardOf('Back Fence').getByText('Offline', { exact: true }).waitFor({ timeout: 30_000 });
  // The dead camera holds up nothing: the first plays on.
  await gate.getByText('Live', { exact: true }).waitFor();
  await expectAdvancing(gateId);

  await button('Back Fence').click();
  await page.getByText(/^Camera offline: /).waitFor({ timeout: 30_000 });
  // A refused connection fails again at once: the retry is seen by the words it passes through.
  await page.evaluate(() => {
    // Several main regions can be in the document at once; the last one is watched. The observer
    // must be in place before Retry is clicked, and its flag stays set after the words have gone.
    const view = [...document.querySelectorAll('[role="main"]')].at(-1);
    new MutationObserver(() => {
      if (view.textContent.includes('Connecting...')) globalThis.__sawConnecting = true;
    }).observe(view, { subtree: true, childList: true, characterData: true });
  });
  await button('Retry').click();
  // The offline message was already showing before the click, so waiting for it proves a new
  // attempt only after this flag is seen.
  await page.waitForFunction(() => globalThis.__sawConnecting === true);
  await page.getByText(/^Camera offline: /).waitFor({ timeout: 30_000 });
  await button('Back').click();
  await button('Back').click();
  await signOut();
});

test('a resident sees only the shared cameras of the estate where they own a property', async () => {
  await page.evaluate(
    ({ email, password }) => globalThis.__portalTest.authService.signUp(email, 'Tara', 'Terrace', password, ''),
    RESIDENT,
  );
  await signInAs(RESIDENT.email, RESIDENT.password);
  await button('CCTV Monitoring').click();
  await cardOf('Main Gate').getByText('Live', { exact: true }).waitFor({ timeout: 30_000 });
  // `count` does not wait. The live card awaited above shows that the list has loaded, so zero
  // means the camera is withheld.
  assert.equal(await cardOf('Back Fence').count(), 0);
  assert.equal(await button('Add Camera').count(), 0);
  assert.equal(await button('Edit Camera').count(), 0);
  await button('Back').click();
  await signOut();

  // Someone who owns nothing there sees the empty view.
  await page.evaluate(() =>
    globalThis.__portalTest.authService.signUp('nadia.nobody@quillmere.example', 'Nadia', 'Nobody', 'Nobody2026', ''),
  );
  await signInAs('nadia.nobody@quillmere.example', 'Nobody2026');
  await button('CCTV Monitoring').click();
  await page.getByText('CCTV Access', { exact: true }).waitFor();
  assert.equal(await cardOf('Main Gate').count(), 0);
});
