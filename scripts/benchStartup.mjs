// Start-up measures for the benchmark, against a minimal app of the same stack that is built here
// from the project's own dependencies: Expo, react-native-web, react-native-paper, and expo-sqlite
// opening one database before it draws one button.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { median } from './benchFigures.mjs';
import { CHROMIUM_ARGS, findChromium } from './testBuild.mjs';
import { ROOT, serveWeb } from './web.mjs';

/**
 * File names mapped to their contents, written out as they stand. The button is called Sign In
 * like the app's, so the same wait fits both, and it appears only after the database has answered
 * a query. Metro is told to treat wasm files as assets, the form in which SQLite comes to the web.
 */
const MINIMAL_APP = {
  'package.json': JSON.stringify({ name: 'minimal-same-stack', version: '1.0.0', main: 'index.js', private: true }),
  'app.json': JSON.stringify({
    expo: { name: 'Minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
  }),
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
module.exports = config;
`,
  'index.js': `import { registerRootComponent } from 'expo';
import { openDatabaseAsync } from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';

function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    openDatabaseAsync('minimal.db').then((db) => db.getAllAsync('SELECT 1')).then(() => setReady(true));
  }, []);
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        {ready ? <Button mode="contained">Sign In</Button> : null}
      </View>
    </PaperProvider>
  );
}
registerRootComponent(App);
`,
};

/** Builds the minimal app into a folder of its own and yields the folder of its export. */
export function buildMinimalApp() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'portal-minimal-'));
  for (const [name, text] of Object.entries(MINIMAL_APP)) writeFileSync(path.join(dir, name), text);
  // Linking the project's node_modules saves an install and makes the comparison run on the very
  // same library versions.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const out = path.join(dir, 'dist');
  // CI=1 keeps Expo from asking questions. Its output is discarded, so the exit status is the only
  // sign of failure; if the command cannot be started at all the status is null, which the check
  // below also catches.
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    {
      cwd: dir,
      stdio: 'ignore',
      env: { ...process.env, CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error('The minimal app did not build');
  // Gives the minimal app the same serving rules as the real one, so that caching and compression
  // do not skew the comparison.
  copyFileSync(path.join(ROOT, 'scripts', 'serve.json'), path.join(out, 'serve.json'));
  // The caller serves `out` and must remove `dir`, which contains it.
  return { dir, out };
}

/** Gzipped size of the bundle the page loads first (lazily loaded chunks may be named index-… too). */
export function mainBundleGzip(outDir) {
  const folder = path.join(outDir, '_expo', 'static', 'js', 'web');
  // The name is taken from index.html because that is what the browser loads first; picking by
  // file name in the folder could hit a lazy chunk. A page without such a script makes the
  // destructuring throw.
  const [, main] = /\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/.exec(
    readFileSync(path.join(outDir, 'index.html'), 'utf8'),
  );
  // Compressed here at the highest level, so the figure depends on the bundle alone and not on how
  // a server is set up.
  return gzipSync(readFileSync(path.join(folder, main)), { level: 9 }).length;
}

/**
 * Milliseconds from navigation until `name` shows as a button, by the page's own clock, and the
 * bytes fetched by then.
 */
async function loadUntil(page, url, name) {
  await page.goto(url);
  const button = page.getByRole('button', { name, exact: true });
  await button.waitFor({ timeout: 120_000 });
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          // The navigation entry covers the page itself and the resource entries what it loaded.
          // Responses taken from the browser's cache report a transferSize of 0, so they add
          // nothing to the bytes.
          const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
          // The page's clock starts at zero with the navigation, so its reading is already the
          // elapsed time.
          resolve({ ms: performance.now(), bytes: entries.reduce((sum, entry) => sum + (entry.transferSize || 0), 0) });
        }),
      ),
  );
}

const freshContext = (profileDir) =>
  chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 915 },
  });

/** One profile: a first visit, a second one from the cache, and for the app a signed-in restart. */
async function visits(baseUrl, signIn) {
  // A new folder for each call makes the first visit a cold one. The later visits use what the
  // earlier ones left in it, so their order must stay.
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'portal-startup-'));
  const context = await freshContext(profileDir);
  try {
    const page = await context.newPage();
    const first = await loadUntil(page, baseUrl, 'Sign In');
    // The offline worker and the screens fetched ahead settle before the second visit.
    await page
      .waitForFunction(() => navigator.serviceWorker?.controller != null || !('serviceWorker' in navigator), null, {
        timeout: 60_000,
      })
      .catch(() => undefined);
    // A page that never gets a service worker arrives here too, after the full 60-second wait,
    // whose timeout is swallowed above.
    const second = await loadUntil(page, baseUrl, 'Sign In');
    const signedIn = signIn ? await signIn(page, baseUrl) : null;
    return { first, second, signedIn };
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

/**
 * Runs `runs` rounds, each app and the minimal app one after the other in each (each round starting
 * with the next), and prints the figures and their ratios, one column per app.
 */
export async function measureStartup({ apps, runs }) {
  const minimal = buildMinimalApp();
  const port = 40_000 + Math.floor(Math.random() * 20_000);
  const server = serveWeb(minimal.out, port, { quiet: true });
  const minimalUrl = `http://127.0.0.1:${port}/`;
  const signInAs = (settings) => async (page, url) => {
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill(settings.PORTAL_ADMIN_EMAIL);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(settings.PORTAL_ADMIN_PASSWORD);
    await page.getByText('Remember Me', { exact: true }).click();
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByText('Management Sections').waitFor({ timeout: 120_000 });
    await page.goto(url);
    await page.getByLabel(/^Properties: \d+$/).waitFor({ timeout: 120_000 });
    return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))));
  };
  try {
    for (;;) {
      try {
        await fetch(minimalUrl);
        break;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 100)); // the server is still starting
      }
    }
    const seen = apps.map(() => []);
    const same = [];
    const turns = [
      ...apps.map((app, i) => async () => seen[i].push(await visits(app.url, signInAs(app.settings)))),
      async () => same.push(await visits(minimalUrl, null)),
    ];
    // Each round starts with the next app, so none always follows another's browser.
    for (let run = 0; run < runs; run += 1) {
      for (let turn = 0; turn < turns.length; turn += 1) await turns[(run + turn) % turns.length]();
    }
    const m = (list, pick) => median(list.map(pick));
    const minimalFirst = m(same, (v) => v.first.ms);
    const figures = seen.map((list, i) => {
      const first = m(list, (v) => v.first.ms);
      return {
        first,
        second: m(list, (v) => v.second.ms),
        restart: m(list, (v) => v.signedIn),
        fetched: m(list, (v) => v.first.bytes),
        gzip: mainBundleGzip(apps[i].dir),
      };
    });
    const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
    const ms = (value) => `${Math.round(value)} ms`;
    const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
    console.log(`Start-up, median of ${runs} fresh profiles (the minimal app of the same stack beside it):`);
    const row = (name, cells, goal = '') =>
      console.log(`  ${name.padEnd(44)}${cells.map((cell) => cell.padStart(14)).join('')}   ${goal}`);
    const each = (pick) => figures.map(pick);
    if (apps.length > 1)
      row(
        '',
        apps.map((app) => app.label),
      );
    row(
      'first visit to "Sign In", this app',
      each((f) => ms(f.first)),
    );
    row('first visit to "Sign In", minimal app', [ms(minimalFirst)]);
    row(
      '  ratio',
      each((f) => (f.first / minimalFirst).toFixed(2)),
      'goal ≤ 1.00',
    );
    row(
      'fetched by then, this app',
      each((f) => mb(f.fetched)),
      'goal ≤ 1.30 MB',
    );
    row('fetched by then, minimal app', [mb(m(same, (v) => v.first.bytes))]);
    row(
      'second visit, from the cache',
      each((f) => ms(f.second)),
    );
    row(
      '  ratio to the first visit',
      each((f) => (f.second / f.first).toFixed(2)),
      'goal ≤ 0.60',
    );
    row(
      'signed-in restart to the dashboard figures',
      each((f) => ms(f.restart)),
    );
    row(
      '  ratio to the first visit',
      each((f) => (f.restart / f.first).toFixed(2)),
      'goal ≤ 1.20',
    );
    row(
      'main bundle, gzipped',
      each((f) => kb(f.gzip)),
      'goal ≤ 300 KB',
    );
    row('minimal app bundle, gzipped', [kb(mainBundleGzip(minimal.out))]);
  } finally {
    server.kill();
    rmSync(minimal.dir, { recursive: true, force: true });
  }
}
