// A release web build made by hand right after the test build, on the bundler
// cache that build left, must carry neither the test hooks nor the password.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { testBuildSettings } from '../scripts/testBuild.mjs';
import { ROOT, exportWeb } from '../scripts/web.mjs';

const TEST_BUILD = process.env.E2E_BUILD_DIR;
const RELEASE_BUILD = '.release-dist';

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

describe('a release web build after the test build', () => {
  const settings = testBuildSettings(TEST_BUILD);

  before(async () => {
    rmSync(path.join(ROOT, RELEASE_BUILD), { recursive: true, force: true });
    const env = { ...process.env, ...settings };
    delete env.EXPO_PUBLIC_E2E_HOOKS;
    await exportWeb(RELEASE_BUILD, env, { clear: false });
  });

  it('starts from a test build that has the hooks', () => {
    assert.notDeepEqual(filesHolding(TEST_BUILD, '__portalTest'), [], `${TEST_BUILD} has no __portalTest`);
  });

  for (const [what, text] of [
    ['the test hooks (__portalTest)', '__portalTest'],
    ['the administrator password (PORTAL_ADMIN_PASSWORD)', settings.PORTAL_ADMIN_PASSWORD],
    ['the initialAdminPassword setting', 'initialAdminPassword'],
  ]) {
    it(`leaves out ${what}`, () => {
      const files = filesHolding(RELEASE_BUILD, text);
      assert.deepEqual(files, [], `${RELEASE_BUILD} leaks ${what} in ${files.join(', ')}`);
    });
  }

  // The journeys' own build carries the hooks by design, but never the password.
  for (const [what, text] of [
    ['the administrator password (PORTAL_ADMIN_PASSWORD)', settings.PORTAL_ADMIN_PASSWORD],
    ['the initialAdminPassword setting', 'initialAdminPassword'],
  ]) {
    it(`the test build leaves out ${what} too`, () => {
      const files = filesHolding(TEST_BUILD, text);
      assert.deepEqual(files, [], `${TEST_BUILD} leaks ${what} in ${files.join(', ')}`);
    });
  }
});
