// What anyone deploying the app runs by hand: a plain `npx expo export`, here right after the test build and
// another export, on the bundler cache they left, with other settings. It must carry its own settings and none of the test
// build's (nor its hooks, nor any password), and its page must be the one `npm start` gives, fonts and all.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveTestBuild, testBuildSettings } from '../scripts/testBuild.mjs';
import { ROOT, settingsModule } from '../scripts/web.mjs';
import { accountMoves, profileForJourneys } from './browser.mjs';

const TEST_BUILD = process.env.E2E_BUILD_DIR;
const RELEASE_BUILD = '.release-dist';
const ROBOTO_FAMILIES = ['Roboto_400Regular', 'Roboto_500Medium', 'Roboto_600SemiBold', 'Roboto_700Bold'];

/** The files under `dir` (relative to it) whose bytes hold `text`. */
function filesHolding(dir, text) {
  const root = path.join(ROOT, dir);
  return (
    readdirSync(root, { recursive: true, withFileTypes: true })
      // The harness keeps the settings it built with beside the build; that file is no part of the app.
      .filter((entry) => entry.isFile() && entry.name !== 'e2e-settings.json')
      .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
      .filter((file) => readFileSync(path.join(root, file)).includes(text))
  );
}

const testSettings = testBuildSettings(TEST_BUILD);
const release = {
  PORTAL_ADMIN_EMAIL: 'chief@estate-office.example',
  PORTAL_DEMO_OWNER_EMAIL: 'demo.owner@estate-office.example',
  PORTAL_ADMIN_PASSWORD: settingsModule.generateAdminPassword(),
  PORTAL_PASSWORD_PEPPER: settingsModule.generatePepper(),
  PORTAL_SUPPORT_WHATSAPP_NUMBER: '+447700900123',
};
const releaseCredential = settingsModule.appExtra(settingsModule.checkedSettings(release)).adminCredential;

/** A plain `npx expo export` into the release folder with `settings`, without the test hooks. */
function plainExport(settings) {
  rmSync(path.join(ROOT, RELEASE_BUILD), { recursive: true, force: true });
  const env = { ...process.env, ...settings, CI: '1' };
  delete env.EXPO_PUBLIC_E2E_HOOKS;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', RELEASE_BUILD], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  assert.equal(result.status, 0, 'npx expo export failed');
}

before(() => {
  // A first hand-run export with the test build's settings leaves its transforms in the bundler's cache,
  // as the test run's own exports do; the release made next must not take them.
  plainExport(testSettings);
  plainExport(release);
});

describe('a plain export after other builds, with other settings', () => {
  it('starts from a test build that has the hooks', () => {
    assert.notDeepEqual(filesHolding(TEST_BUILD, '__portalTest'), [], `${TEST_BUILD} has no __portalTest`);
  });

  for (const [what, text] of [
    ['its own pepper', release.PORTAL_PASSWORD_PEPPER],
    ['its own administrator record', releaseCredential.hashedPassword],
    ['its own support number', release.PORTAL_SUPPORT_WHATSAPP_NUMBER],
  ]) {
    it(`carries ${what}`, () => {
      assert.notDeepEqual(filesHolding(RELEASE_BUILD, text), [], `${RELEASE_BUILD} lacks ${what}`);
    });
  }

  for (const [what, text] of [
    ['the test hooks (__portalTest)', '__portalTest'],
    ["the test build's pepper", testSettings.PORTAL_PASSWORD_PEPPER],
    ['its administrator password', release.PORTAL_ADMIN_PASSWORD],
    ["the test build's administrator password", testSettings.PORTAL_ADMIN_PASSWORD],
    ['the initialAdminPassword setting', 'initialAdminPassword'],
  ]) {
    it(`leaves out ${what}`, () => {
      const files = filesHolding(RELEASE_BUILD, text);
      assert.deepEqual(files, [], `${RELEASE_BUILD} leaks ${what} in ${files.join(', ')}`);
    });
  }

  // The journeys' own build carries the hooks by design, but never the password.
  for (const [what, text] of [
    ['the administrator password (PORTAL_ADMIN_PASSWORD)', testSettings.PORTAL_ADMIN_PASSWORD],
    ['the initialAdminPassword setting', 'initialAdminPassword'],
  ]) {
    it(`the test build leaves out ${what} too`, () => {
      const files = filesHolding(TEST_BUILD, text);
      assert.deepEqual(files, [], `${TEST_BUILD} leaks ${what} in ${files.join(', ')}`);
    });
  }
});

describe("the plain export's page in Chromium", () => {
  const session = profileForJourneys(undefined, { viewport: { width: 390, height: 844 }, hasTouch: true });
  let server;
  after(() => server?.stop());

  it('holds no placeholder, draws in the Roboto faces, asks only for files of the build, and signs in', async () => {
    // Served as a host would: with the isolation headers the database needs.
    copyFileSync(path.join(ROOT, 'scripts', 'serve.json'), path.join(ROOT, RELEASE_BUILD, 'serve.json'));
    writeFileSync(path.join(ROOT, RELEASE_BUILD, 'e2e-settings.json'), JSON.stringify(release));
    server = await serveTestBuild(RELEASE_BUILD, { reuse: true });

    const html = await (await fetch(server.baseUrl)).text();
    assert.deepEqual(html.match(/%[A-Z_]+%/g), null, 'the page keeps a placeholder');

    const page = await session.context.newPage();
    const strayRequests = [];
    page.on('requestfinished', async (request) => {
      const url = new URL(request.url());
      // What the page makes itself (a worker's script from a blob) is no request to the server.
      if (url.protocol === 'blob:' || url.protocol === 'data:') return;
      const file = url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname.slice(1));
      const status = (await request.response())?.status();
      if (
        url.origin !== new URL(server.baseUrl).origin ||
        status !== 200 ||
        !existsSync(path.join(ROOT, RELEASE_BUILD, file))
      )
        strayRequests.push(`${request.url()} (${status})`);
    });
    page.on('requestfailed', (request) => strayRequests.push(`${request.url()} (${request.failure()?.errorText})`));
    await page.goto(server.baseUrl);
    await page.getByText('Your Premier Estate Management Solution.').waitFor();

    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      const used = new Set(
        [...document.querySelectorAll('#root *')]
          .filter((element) => [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim()))
          .map((element) => getComputedStyle(element).fontFamily.replaceAll('"', '')),
      );
      const loaded = [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family);
      return { used: [...used].sort(), loaded: [...new Set(loaded.map((family) => family.replaceAll('"', '')))] };
    });
    assert.ok(fonts.used.length > 0, 'the welcome screen shows no text');
    for (const family of fonts.used) {
      assert.ok(ROBOTO_FAMILIES.includes(family), `a text is drawn in ${family}`);
      assert.ok(fonts.loaded.includes(family), `${family} is not loaded (loaded: ${fonts.loaded.join(', ')})`);
    }

    await accountMoves(() => page).signInAs(release.PORTAL_ADMIN_EMAIL, release.PORTAL_ADMIN_PASSWORD);
    assert.deepEqual(strayRequests, [], `requests the build does not answer:\n${strayRequests.join('\n')}`);
  });
});
