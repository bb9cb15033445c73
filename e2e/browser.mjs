// Shared set-up of the journeys: Chromium with a profile of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

export const BASE_URL = process.env.E2E_BASE_URL;
export const ADMIN_EMAIL = process.env.E2E_ADMIN_EMAIL;
export const ADMIN_PASSWORD = process.env.E2E_ADMIN_PASSWORD;

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A browser profile on disk, so data can outlive a browser restart. */
export function freshProfile() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'portal-profile-'));
  return {
    dir,
    launch: () =>
      chromium.launchPersistentContext(dir, {
        executablePath: process.env.CHROME_PATH,
        args: CHROMIUM_ARGS,
        viewport: { width: 412, height: 915 },
      }),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Opens the app in a new tab and waits until start-up has finished. */
export async function openApp(context, page) {
  const tab = page ?? (await context.newPage());
  if (!page) {
    // What the app reports goes to the run's log, so a failed journey can be read afterwards.
    tab.on('pageerror', (error) => console.error(`[browser] page error: ${error.message}`));
    tab.on('console', (message) => {
      if (message.type() === 'error')
        console.error(`[browser] ${message.text().slice(0, 500)} ${message.location().url}`);
    });
  }
  await tab.goto(BASE_URL);
  await tab.waitForFunction(() => globalThis.__portalTest !== undefined, null, { timeout: 30_000 });
  return tab;
}

/** What start-up left in storage, read through the app's own layers. */
export function storageSummary(page) {
  return page.evaluate(async () => {
    const { databaseHelper } = globalThis.__portalTest;
    const estates = await databaseHelper.getEstates();
    const properties = await databaseHelper.getProperties();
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
