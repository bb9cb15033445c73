// Browser journeys: export the web app with fresh test settings, serve it
// with the isolation headers, and run e2e/*.test.mjs against it in Chromium.
import { spawnSync } from 'node:child_process';

import { findChromium, serveTestBuild } from './testBuild.mjs';
import { ROOT } from './web.mjs';

const chrome = findChromium();
// E2E_SKIP_EXPORT=1 reuses the last build (and its settings) while iterating on journeys.
const BUILD_DIR = '.e2e-dist';
const build = await serveTestBuild(BUILD_DIR, { reuse: process.env.E2E_SKIP_EXPORT === '1' });
let status = 1;
try {
  const files = process.argv.slice(2);
  const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...(files.length ? files : ['e2e/'])], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROME_PATH: chrome,
      E2E_BUILD_DIR: BUILD_DIR,
      E2E_BASE_URL: build.baseUrl,
      E2E_ADMIN_EMAIL: build.settings.PORTAL_ADMIN_EMAIL,
      E2E_ADMIN_PASSWORD: build.settings.PORTAL_ADMIN_PASSWORD,
    },
  });
  status = result.status ?? 1;
} finally {
  build.stop();
}
process.exit(status);
