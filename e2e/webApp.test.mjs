// The web app as a browser sees it: the page's own start view on the first frame, the install
// manifest, a second visit with no server and no network, and how a new build takes over.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { serveTestBuild } from '../scripts/testBuild.mjs';
import { WORKER_FILE, writeOfflineWorker } from '../scripts/webShell.mjs';
import { ROOT } from '../scripts/web.mjs';
import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  BASE_URL,
  accountMoves,
  openApp,
  outsideTheApp,
  profileForJourneys,
} from './browser.mjs';

const BUILD_DIR = process.env.E2E_BUILD_DIR;
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };
const DESKTOP = { viewport: { width: 1280, height: 800 } };
const WELCOME = 'Your Premier Estate Management Solution.';

/** Waits until the page is served by an active offline worker, which then holds the whole build. */
function untilControlled(page) {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** Waits until a newer worker than the page's has installed and waits to take over. */
function untilNewWorkerWaits(page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const installed = () => registration.waiting !== null;
    if (installed()) return;
    await new Promise((resolve) => {
      const follow = (worker) => worker?.addEventListener('statechange', () => installed() && resolve());
      follow(registration.installing);
      registration.addEventListener('updatefound', () => follow(registration.installing));
    });
  });
}

/** The app's own bundle that the page loaded. */
const loadedBundle = (page) =>
  page.evaluate(() => document.querySelector('script[src*="/_expo/static/js/web/index-"]').getAttribute('src'));

describe('the first frame', () => {
  const session = profileForJourneys((context) =>
    // Taken by the page's own clock: the first frame the page draws, with what it shows.
    context.addInitScript(() => {
      const look = () => {
        const view = document.getElementById('start-view');
        if (!view) return requestAnimationFrame(look);
        globalThis.__firstFrame = {
          at: performance.now(),
          words: view.innerText.trim(),
          background: getComputedStyle(view).backgroundColor,
          visible: view.checkVisibility(),
        };
      };
      requestAnimationFrame(look);
    }),
  );

  for (const [system, stored, expected, device] of [
    ['light', null, 'rgb(247, 249, 252)', PHONE],
    ['dark', null, 'rgb(18, 18, 18)', PHONE],
    ['dark', 'light', 'rgb(247, 249, 252)', DESKTOP],
    ['light', 'dark', 'rgb(18, 18, 18)', DESKTOP],
  ]) {
    test(`holds "Initializing Portal..." within 200 ms: ${system} system, ${stored ?? 'no'} stored mode, ${device.viewport.width} wide`, async () => {
      const page = await session.context.newPage();
      await page.setViewportSize(device.viewport);
      await page.emulateMedia({ colorScheme: system });
      await outsideTheApp(page);
      await page.evaluate((mode) => {
        if (mode) localStorage.setItem('app_theme_mode', JSON.stringify(mode));
        else localStorage.removeItem('app_theme_mode');
      }, stored);

      await page.goto(BASE_URL);
      const first = await (await page.waitForFunction(() => globalThis.__firstFrame)).jsonValue();
      const paint = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
      );
      assert.deepEqual(
        { words: first.words, background: first.background, visible: first.visible },
        { words: 'Initializing Portal...', background: expected, visible: true },
      );
      assert.ok(first.at < 200, `the first frame came ${Math.round(first.at)} ms after navigation`);
      assert.ok(paint < 200, `the first words were painted ${Math.round(paint)} ms after navigation`);

      // The app takes over in the same colours and leaves no trace of the page's view.
      await page.getByText(WELCOME).waitFor();
      assert.equal(await page.locator('#start-view').count(), 0);
      assert.equal(await page.evaluate(() => document.documentElement.hasAttribute('data-start-theme')), false);
      await page.close();
    });
  }
});

describe('installing', () => {
  const session = profileForJourneys(undefined, DESKTOP);

  test('the page links a valid manifest that Chromium finds installable, with icons from the app icon', async () => {
    const page = await openApp(session.context);
    await untilControlled(page);
    const cdp = await session.context.newCDPSession(page);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    assert.equal(url, `${BASE_URL}manifest.webmanifest`);
    assert.deepEqual(errors, []);
    const manifest = JSON.parse(data);
    assert.deepEqual(
      {
        name: manifest.name,
        short_name: manifest.short_name,
        display: manifest.display,
        orientation: manifest.orientation,
        start_url: manifest.start_url,
      },
      {
        name: 'Quillmere Portal',
        short_name: 'Quillmere',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
      },
    );
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);

    // Each icon loads at the size the manifest states.
    const sizes = await page.evaluate(
      (icons) =>
        Promise.all(
          icons.map(
            (icon) =>
              new Promise((resolve, reject) => {
                const image = new Image();
                image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
                image.onerror = () => reject(new Error(`${icon.src} did not load`));
                image.src = icon.src;
              }),
          ),
        ),
      manifest.icons,
    );
    assert.deepEqual(
      sizes,
      manifest.icons.map((icon) => icon.sizes),
    );
    assert.deepEqual(manifest.icons.map((icon) => icon.purpose).sort(), ['any', 'any', 'maskable']);
  });
});

describe('offline', () => {
  const session = profileForJourneys(undefined, PHONE);
  let server;
  after(() => server?.stop());

  test('a second visit with the server stopped and no network reaches the welcome screen and signs in', async () => {
    // A server of its own, since this one is stopped.
    server = await serveTestBuild(BUILD_DIR, { reuse: true });
    const first = await openApp(session.context, undefined, server.baseUrl);
    await untilControlled(first);
    assert.equal(await first.evaluate(() => crossOriginIsolated), true);

    server.stop();
    await session.restart();
    await session.context.setOffline(true);
    const page = await openApp(session.context, undefined, server.baseUrl);
    assert.equal(await page.evaluate(() => navigator.onLine), false);
    await page.getByText(WELCOME).waitFor();
    // The database's worker needs shared memory: the worker's copies keep the isolation headers.
    assert.equal(await page.evaluate(() => crossOriginIsolated), true);
    await accountMoves(() => page).signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
    await page.getByText('Hi, Portal!').waitFor();
  });
});

describe('a new build', () => {
  const session = profileForJourneys(undefined, DESKTOP);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'portal-build-'));
  let server;
  after(() => {
    server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Publishes a new build over the served one: a new bundle (the old one gone) and its worker. */
  async function publishNewBuild() {
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    const page = path.join(dir, 'index.html');
    const html = readFileSync(page, 'utf8');
    // The bundle the page loads; lazily loaded chunks may be named index-… too.
    const [, old] = /\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/.exec(html);
    const renamed = 'index-0123456789abcdef0123456789abcdef.js';
    const bundle = readFileSync(path.join(scripts, old), 'utf8');
    writeFileSync(path.join(scripts, renamed), `${bundle}\nglobalThis.__build = 'new';\n`);
    rmSync(path.join(scripts, old));
    writeFileSync(page, html.replace(old, renamed));
    rmSync(path.join(dir, WORKER_FILE));
    await writeOfflineWorker(dir);
    return { old: `/_expo/static/js/web/${old}`, renamed: `/_expo/static/js/web/${renamed}` };
  }

  /** Resolves when the newest worker version the browser knows of is active. */
  async function untilNewestWorkerActive(page) {
    const cdp = await session.context.newCDPSession(page);
    const statuses = new Map();
    const activated = new Promise((resolve) => {
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        for (const { versionId, status } of versions) statuses.set(Number(versionId), status);
        if (statuses.size > 1 && statuses.get(Math.max(...statuses.keys())) === 'activated') resolve();
      });
    });
    await cdp.send('ServiceWorker.enable');
    await activated;
  }

  test('runs only once no page of the old one is open, and a page never mixes the two', async () => {
    cpSync(path.join(ROOT, BUILD_DIR), dir, { recursive: true });
    server = await serveTestBuild(dir, { reuse: true });
    const first = await openApp(session.context, undefined, server.baseUrl);
    await untilControlled(first);
    const before = await loadedBundle(first);
    await first.close();

    const { old, renamed } = await publishNewBuild();
    assert.equal(before, old);

    // The next start still runs the old build, from the device, while the new one is fetched.
    const next = await openApp(session.context, undefined, server.baseUrl);
    await next.getByText(WELCOME).waitFor();
    assert.deepEqual(await loadedBundle(next), old);
    assert.equal(await next.evaluate(() => globalThis.__build), undefined);
    await untilNewWorkerWaits(next);
    // A reload is not a new start while this page is open.
    await next.reload();
    await next.getByText(WELCOME).waitFor();
    assert.equal(await loadedBundle(next), old);

    const [blank] = session.context.pages().filter((page) => page !== next);
    const activated = untilNewestWorkerActive(blank);
    await next.close();
    await activated;

    const updated = await openApp(session.context, undefined, server.baseUrl);
    await updated.getByText(WELCOME).waitFor();
    assert.equal(await loadedBundle(updated), renamed);
    assert.equal(await updated.evaluate(() => globalThis.__build), 'new');
  });
});
