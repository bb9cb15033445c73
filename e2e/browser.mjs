// Shared set-up of the journeys: Chromium with a profile of its own.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS } from '../scripts/testBuild.mjs';

export const BASE_URL = process.env.E2E_BASE_URL;
export const ADMIN_EMAIL = process.env.E2E_ADMIN_EMAIL;
export const ADMIN_PASSWORD = process.env.E2E_ADMIN_PASSWORD;

/**
 * A browser profile on disk, so data can outlive a browser restart. `device` overrides the screen;
 * `extraArgs()` gives Chromium switches beyond the usual ones, asked again at every launch.
 */
function freshProfile(device, extraArgs = () => []) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'portal-profile-'));
  return {
    dir,
    launch: () =>
      chromium.launchPersistentContext(dir, {
        executablePath: process.env.CHROME_PATH,
        args: [...CHROMIUM_ARGS, ...extraArgs()],
        viewport: { width: 412, height: 915 },
        ...device,
      }),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * Errors a third-party library prints that are known to be harmless, by their exact text, each with why.
 * Everything else the app prints as an error fails the journey.
 */
const HARMLESS_ERRORS = new Set([]);

/**
 * Collects what the pages of `context` print as errors: console.error and uncaught exceptions, React's
 * among them. Messages the browser logs itself (a failed request, say) carry no arguments: they are the
 * run's log, not the app's errors.
 */
function watchForAppErrors(context, errors) {
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    console.error(`[browser] ${text.slice(0, 500)} ${message.location().url}`);
    if (message.args().length > 0 && !HARMLESS_ERRORS.has(text)) errors.push(text);
  });
  context.on('weberror', (webError) => {
    const { message, stack } = webError.error();
    console.error(`[browser] page error: ${stack ?? message}`);
    errors.push(`uncaught: ${message}`);
  });
}

/**
 * One browser profile for the journeys of a file: launched before the first, removed after the last.
 * A journey in which the app printed an error fails, naming the errors.
 * `prepare` runs on the new browser context before any page opens; `device` (viewport, hasTouch) sets the screen;
 * `chromiumArgs()` adds switches (such as a fake camera) to each launch, so a restart can bring new ones.
 */
export function profileForJourneys(prepare, device, { chromiumArgs } = {}) {
  const profile = freshProfile(device, chromiumArgs);
  const errors = [];
  const launch = async () => {
    session.context = await profile.launch();
    watchForAppErrors(session.context, errors);
    await prepare?.(session.context);
  };
  const session = {
    context: undefined,
    /** Closes the browser and starts it again on the same profile. */
    restart: async () => {
      await session.context.close();
      await launch();
    },
  };
  before(launch);
  afterEach(() => {
    const printed = errors.splice(0);
    assert.deepEqual(printed, [], `the app printed errors:\n${printed.join('\n')}`);
  });
  after(async () => {
    await session.context?.close();
    profile.remove();
  });
  return session;
}

/** Locators by accessible name on the page `currentPage` returns when they are used. */
export function locatorsOn(currentPage) {
  return {
    field: (name) => currentPage().getByRole('textbox', { name, exact: true }),
    button: (name) => currentPage().getByRole('button', { name, exact: true }),
    toast: (text) => currentPage().getByText(text, { exact: true }),
  };
}

/** Signing in from the welcome screen and out from the dashboard, through the screens. */
export function accountMoves(currentPage) {
  const { field, button } = locatorsOn(currentPage);
  return {
    async signInAs(email, password) {
      await button('Sign In').click();
      await field('Email Address').fill(email);
      await field('Password').fill(password);
      await button('Sign In').click();
      // The greeting shows once the profile, and with it the role, has been read.
      await currentPage()
        .getByText(/^Hi, .+!$/)
        .waitFor();
      await currentPage().getByText('Management Sections').waitFor();
    },
    async signOut() {
      await button('Sign Out').click();
      await currentPage().getByText('Are you sure you want to sign out?').waitFor();
      // The dialog's button, not the one that opened it (which may come later in the page).
      await currentPage().getByTestId('modal-surface').getByRole('button', { name: 'Sign Out', exact: true }).click();
      await button('Sign Up').waitFor();
    },
  };
}

/** On the documents screen: "Upload Document", then a PDF of `text` picked in the browser's file chooser. */
export async function uploadThroughChooser(currentPage, name, text) {
  const chooser = currentPage().waitForEvent('filechooser');
  await currentPage().getByRole('button', { name: 'Upload Document', exact: true }).first().click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(text) });
}

/** Opens the app (at `url`, by default the journeys' server) in a new tab and waits until start-up has finished. */
export async function openApp(context, page, url = BASE_URL) {
  const tab = page ?? (await context.newPage());
  await tab.goto(url);
  await tab.waitForFunction(() => globalThis.__portalTest !== undefined, null, { timeout: 30_000 });
  return tab;
}

/** What start-up left in storage, read through the app's own layers. */
export function storageSummary(page) {
  return page.evaluate(async () => {
    const { data } = globalThis.__portalTest;
    const estates = await data.estates.getEstates();
    const properties = await data.estates.getProperties();
    const entries = await new Promise((resolve, reject) => {
      const open = indexedDB.open('quillmere_secure_store');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const request = open.result.transaction('entries').objectStore('entries').getAllKeys();
        request.onsuccess = () => resolve(request.result.map(String));
        request.onerror = () => reject(request.error);
      };
    });
    return {
      estates: estates.map((e) => ({ id: e.id, name: e.name, types: e.propertyTypes.length })),
      properties: properties.map((p) => p.name),
      credentialKeys: entries.filter((k) => k.startsWith('user_auth_data_')),
    };
  });
}

/** Reads a value until it equals the expected one or time runs out; returns the last reading. */
export async function eventually(read, expected, timeout = 10_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (value === expected || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Leaves the app for a same-origin page where it does not run, so its storage can be handled directly. */
export async function outsideTheApp(page) {
  await page.goto(`${BASE_URL}no-app-here.txt`);
  if ((await page.evaluate(() => typeof globalThis.__portalTest)) !== 'undefined') throw new Error('the app runs here');
}

/** Runs the statement `change` on `bytes` of the storage pool file that holds the database; gives back what was written. */
export function damagePoolFile(page, change) {
  return page.evaluate(async (source) => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    for await (const [name, handle] of pool.entries()) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      const header = new TextDecoder().decode(bytes.subarray(0, 512));
      if (!header.includes('quillmere_portal_app_v5.db') || header.includes('-journal')) continue;
      new Function('bytes', source)(bytes);
      const writable = await handle.createWritable();
      await writable.write(bytes);
      await writable.close();
      return { name, bytes: Array.from(bytes) };
    }
    throw new Error('no pool file holds the database');
  }, change);
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * What axe leaves out: the transient message, whose colours the design fixes (white on the Material status
 * colours); the README lists it with the welcome gradient.
 */
const AXE_EXCLUDE = ['[data-testid="transient-message"]'];

/**
 * Colour pairs the design fixes below 4.5:1, which the README lists: the light theme's primary blue 700 as text
 * (section titles, text buttons) on its background, 4.36:1.
 */
const DESIGN_COLOUR_PAIRS = [{ foreground: '#1976d2', background: '#f7f9fc' }];

/** Milder rules that every screen keeps all the same: one main landmark and a top-level heading. */
const STRUCTURE_RULES = ['landmark-one-main', 'landmark-no-duplicate-main', 'page-has-heading-one'];

/**
 * Runs axe on what the page shows and fails on every serious or critical violation, and on any of the
 * structure rules, each with the elements it names.
 */
export async function expectNoSeriousViolations(page, screenName) {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(
    async ({ exclude, designPairs, structureRules }) => {
      // The toolkit's portal host keeps an empty, transparent layer over the whole window for every closed
      // dialog. axe's model of what covers what ignores pointer-events, so it would take all text for hidden
      // under such a layer and measure no colours: the layers step aside while it runs.
      const emptyLayers = [...document.body.querySelectorAll('div:empty')].filter((layer) => {
        const { width, height } = layer.getBoundingClientRect();
        const look = getComputedStyle(layer);
        return (
          width >= innerWidth &&
          height >= innerHeight &&
          look.pointerEvents === 'none' &&
          look.backgroundColor === 'rgba(0, 0, 0, 0)'
        );
      });
      for (const layer of emptyLayers) layer.style.display = 'none';
      const { violations: found } = await globalThis.axe
        .run({ exclude: exclude.map((selector) => [selector]) }, { resultTypes: ['violations'] })
        .finally(() => {
          for (const layer of emptyLayers) layer.style.display = '';
        });
      const byDesign = (node) =>
        node.any.some(({ data }) =>
          designPairs.some((pair) => data?.fgColor === pair.foreground && data?.bgColor === pair.background),
        );
      return found
        .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !byDesign(n)) : v.nodes }))
        .filter((v) => v.nodes.length > 0)
        .filter((v) => v.impact === 'serious' || v.impact === 'critical' || structureRules.includes(v.id))
        .map((v) => ({
          rule: `[${v.impact}] ${v.id}: ${v.help}`,
          nodes: v.nodes.map(
            (n) => `${n.target.join(' ')}\n        ${n.failureSummary.split('\n').slice(1).join('; ')}`,
          ),
        }));
    },
    { exclude: AXE_EXCLUDE, designPairs: DESIGN_COLOUR_PAIRS, structureRules: STRUCTURE_RULES },
  );
  const list = violations.map((v) => `  ${v.rule}\n${v.nodes.map((n) => `    ${n}`).join('\n')}`).join('\n');
  assert.equal(violations.length, 0, `axe on "${screenName}":\n${list}`);
}
