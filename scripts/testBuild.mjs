// A web build with test hooks and fresh random settings, served locally, for
// the browser journeys and the benchmark.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { ROOT, exportWeb, serveWeb, settingsModule } from './web.mjs';

/** A quiet headless Chromium: no first-run pages, updates or background traffic. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found: put it on PATH or set CHROME_PATH');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForServer(url) {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Server at ${url} did not start`);
}

const settingsFileOf = (outDir) => path.resolve(ROOT, outDir, 'e2e-settings.json');

/** The PORTAL_* settings the test build in `outDir` was made with. */
export function testBuildSettings(outDir) {
  return JSON.parse(readFileSync(settingsFileOf(outDir), 'utf8'));
}

/**
 * Exports (or with `reuse`, reuses) the test build in `outDir` and serves it.
 * Yields the settings it was built with, its address and a `stop()`.
 */
export async function serveTestBuild(outDir, { reuse = false } = {}) {
  const settingsFile = settingsFileOf(outDir);
  let settings;
  if (reuse && existsSync(settingsFile)) {
    settings = testBuildSettings(outDir);
  } else {
    settings = {
      PORTAL_ADMIN_EMAIL: 'admin@quillmere.example',
      PORTAL_DEMO_OWNER_EMAIL: 'test.owner@quillmere.example',
      PORTAL_ADMIN_PASSWORD: settingsModule.generateAdminPassword(),
      PORTAL_PASSWORD_PEPPER: settingsModule.generatePepper(),
    };
    await exportWeb(outDir, { ...process.env, ...settings, EXPO_PUBLIC_E2E_HOOKS: '1' });
    writeFileSync(settingsFile, JSON.stringify(settings));
  }
  const port = await freePort();
  const server = serveWeb(outDir, port, { quiet: true });
  const baseUrl = `http://127.0.0.1:${port}/`;
  await waitForServer(baseUrl);
  return { settings, baseUrl, stop: () => server.kill() };
}
