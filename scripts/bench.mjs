// Benchmark: seeds 2,000 estates, 20,000 properties and 100,000 visitors into
// the web app's real database (SQLite on OPFS in Chromium) and reports the
// time to the first rendered rows of the dashboard refresh, the all-properties
// list and one property's visitor list; then the start-up figures beside a minimal app of the same
// stack (scripts/benchStartup.mjs). Prints medians of BENCH_RUNS runs; with BENCH_BEFORE=<commit>,
// that commit's build is measured beside this tree's in the same run, and the ratios are printed.
// With 10,000 complaints and 20,000 attendance logs beside them, it also times the analytics screen's charts.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { serveBuildOf } from './benchBefore.mjs';
import {
  ATTENDANCE_LOGS,
  COMPLAINTS,
  ESTATES,
  PROPERTIES_PER_ESTATE,
  seedListData,
  VISITORS_PER_PROPERTY,
} from './benchSeed.mjs';
import { printFigures } from './benchFigures.mjs';
import { measureStartup } from './benchStartup.mjs';
import { flingToEnd } from './listFling.mjs';
import { CHROMIUM_ARGS, findChromium, serveTestBuild } from './testBuild.mjs';

/**
 * An odd number of runs gives a true middle value; with an even one, median takes the upper of the
 * two middle values.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

async function openApp(page, baseUrl) {
  await page.goto(baseUrl);
  // The page's load event can come before the app has set up its test hook, and the callers use
  // that hook or the app's screens straight afterwards.
  await page.waitForFunction(() => globalThis.__portalTest !== undefined, null, { timeout: 60_000 });
}

/** Milliseconds from `start()` until `rendered` has been drawn. */
async function timeTo(page, start, rendered) {
  // `rendered` needs only a waitFor method, so callers pass either a Playwright locator or an
  // object wrapping a condition of their own. The clock is Node's, so the figure includes the
  // round trips to the browser.
  const t0 = performance.now();
  await start();
  await rendered.waitFor({ timeout: 120_000 });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  return performance.now() - t0;
}

/**
 * Waits, frame by frame, until a line of the page's text starts with `prefix`. A locator's wait
 * polls on a widening schedule, which would round a figure up by tens of milliseconds.
 */
const drawnLine = (page, prefix) => ({
  waitFor: () =>
    page.waitForFunction(
      (start) => document.body.innerText.split('\n').some((line) => line.startsWith(start)),
      prefix,
      { timeout: 120_000, polling: 'raf' },
    ),
});

/** A seeded, signed-in page of one build, on the dashboard. */
async function prepare(build) {
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'portal-bench-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await openApp(page, build.baseUrl);
  const seedStart = performance.now();
  await seedListData(page);
  const seeded = performance.now() - seedStart;
  await page.evaluate(
    ([email, password]) => globalThis.__portalTest.authService.signIn(email, password, false),
    [build.settings.PORTAL_ADMIN_EMAIL, build.settings.PORTAL_ADMIN_PASSWORD],
  );
  await openApp(page, build.baseUrl);
  await page.getByLabel(`Properties: ${ESTATES * PROPERTIES_PER_ESTATE + 2}`).waitFor({ timeout: 120_000 });
  const close = async () => {
    await context.close().catch(() => undefined);
    rmSync(profileDir, { recursive: true, force: true });
  };
  return { page, seeded, close };
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

// The page check every start runs before it trusts the file.
const pageCheck = (page) =>
  page.evaluate(async () => {
    const db = await globalThis.__portalTest.databaseHelper.database;
    const start = performance.now();
    await db.getAll('PRAGMA quick_check(1)');
    return performance.now() - start;
  });

/** From the dashboard through the long lists and back, recording each figure. */
async function listRound(page, record) {
  // The dashboard refreshes when a screen opened from it closes; the first tile's
  // new card shows once the estates and properties have been reloaded and drawn.
  await button(page, 'Access Code Generator').click();
  await page.getByText('Access Code Generation').waitFor();
  await page.evaluate(() => {
    const { estateProvider, propertyProvider } = globalThis.__portalTest.services;
    globalThis.__benchBefore = { estates: estateProvider.version, properties: propertyProvider.version };
  });
  record(
    'dashboard refresh',
    await timeTo(
      page,
      () => button(page, 'Back').click(),
      // Done when both holders have announced the end of their reload and a frame has been drawn.
      {
        waitFor: () =>
          page.waitForFunction(
            () => {
              const { estateProvider, propertyProvider } = globalThis.__portalTest.services;
              const before = globalThis.__benchBefore;
              return (
                estateProvider.version >= before.estates + 2 &&
                propertyProvider.version >= before.properties + 2 &&
                !propertyProvider.isLoading
              );
            },
            null,
            { timeout: 120_000, polling: 'raf' },
          ),
      },
    ),
  );
  record(
    'all-properties list',
    await timeTo(page, () => button(page, 'Manage Properties').click(), drawnLine(page, 'Property 00000')),
  );
  // The firm's own two properties sort after the seeded ones.
  record('fling to the last of all properties', await flingToEnd(page, 'property-list', 'Terrace Duplex Unit 101'));
  await page.getByTestId('property-list').evaluate((list) => (list.scrollTop = 0));
  await page.getByText('Property 00000', { exact: true }).waitFor();
  record(
    "one property's visitor list",
    await timeTo(
      page,
      () =>
        page
          .getByRole('button', { name: /visitors/i })
          .first()
          .click(),
      drawnLine(page, 'Visitor 00000-'),
    ),
  );
  await button(page, 'Back').click();
  await button(page, 'Back').click();
  await button(page, 'Access Code Generator').waitFor();
}

// An estate of its own with 3,000 properties, each with visitors: its delete takes the cascade with it.
const deleteBigEstate = (page, run) =>
  page.evaluate(async (run) => {
    const { data, databaseHelper } = globalThis.__portalTest;
    const db = await databaseHelper.database;
    const estateId = `bench-big-estate-${run}`;
    await db.exec('BEGIN');
    await db.run(
      "INSERT INTO estates (id, name, dateAdded) VALUES (?, 'Bench Big Estate', '2026-01-01T09:00:00.000')",
      [estateId],
    );
    for (let p = 0; p < 3000; p += 100) {
      const props = [];
      const visits = [];
      for (let i = p; i < p + 100; i += 1) {
        props.push(`('big-${run}-${i}', '${estateId}', 'Big ${i}')`);
        for (let v = 0; v < 5; v += 1) {
          visits.push(
            `('big-${run}-${i}-${v}', 'big-${run}-${i}', 'V', '2027-01-01', '09:00', '2026-12-01T09:00:00.000')`,
          );
        }
      }
      await db.exec(`INSERT INTO properties (id, estateId, name) VALUES ${props.join(', ')}`);
      await db.exec(
        `INSERT INTO visitors (id, propertyId, visitorName, expectedDate, expectedTime, dateAdded) VALUES ${visits.join(', ')}`,
      );
    }
    await db.exec('COMMIT');
    // An earlier build compared side by side reaches its records through the helper itself.
    const estates = data?.estates ?? databaseHelper;
    const start = performance.now();
    await estates.deleteEstate(estateId);
    return performance.now() - start;
  }, run);

// From the tile to every chart of the screen drawn: all the figures counted, then each chart at its width.
async function analytics(page) {
  const ms = await timeTo(page, () => button(page, 'View Analytics').click(), {
    waitFor: () =>
      page.waitForFunction(
        () => {
          const charts = [...document.querySelectorAll('[role="img"]')].filter((c) => c.checkVisibility());
          return (
            document.body.innerText.includes('hours this week') &&
            charts.length > 0 &&
            charts.every((c) => c.querySelector('svg') !== null)
          );
        },
        null,
        { timeout: 120_000, polling: 'raf' },
      ),
  });
  await button(page, 'Back').click();
  await button(page, 'View Analytics').waitFor();
  return ms;
}

const FIGURES = [
  "start-up's page check",
  'dashboard refresh',
  'all-properties list',
  "one property's visitor list",
  'fling to the last of all properties',
  'delete an estate of 3,000 properties',
  'analytics screen draws its charts',
];

// BENCH_BEFORE names a commit whose build is measured beside this tree's, run by run.
const beforeRef = process.env.BENCH_BEFORE;
const sides = [];
try {
  if (beforeRef) sides.push({ label: beforeRef, build: await serveBuildOf(beforeRef) });
  const build = await serveTestBuild('.bench-dist', { reuse: process.env.BENCH_SKIP_EXPORT === '1' });
  sides.push({ label: beforeRef ? 'this tree' : 'this app', build: { ...build, outDir: '.bench-dist' } });
  for (const side of sides) {
    side.results = Object.fromEntries(FIGURES.map((name) => [name, []]));
    side.record = (name, value) => side.results[name].push(value);
    Object.assign(side, await prepare(side.build));
  }
  const eachSide = async (measure) => {
    for (let run = 0; run < RUNS; run += 1) {
      for (const side of sides) await measure(side, run);
    }
  };
  await eachSide((side) => pageCheck(side.page).then((ms) => side.record("start-up's page check", ms)));
  await eachSide((side) => listRound(side.page, side.record));
  await eachSide((side, run) =>
    deleteBigEstate(side.page, run).then((ms) => side.record('delete an estate of 3,000 properties', ms)),
  );
  await eachSide((side) => analytics(side.page).then((ms) => side.record('analytics screen draws its charts', ms)));

  for (const side of sides) {
    console.log(
      `${side.label}: seeded ${ESTATES} estates, ${ESTATES * PROPERTIES_PER_ESTATE} properties and ${ESTATES * PROPERTIES_PER_ESTATE * VISITORS_PER_PROPERTY} visitors (with ${COMPLAINTS} complaints and ${ATTENDANCE_LOGS} attendance logs) in ${(side.seeded / 1000).toFixed(1)} s`,
    );
    await side.close();
  }
  printFigures(
    `Time to the first rendered rows, median of ${RUNS} runs (min–max):`,
    FIGURES,
    sides,
    (side, name) => side.results[name],
  );
  await measureStartup({
    apps: sides.map((side) => ({
      label: side.label,
      url: side.build.baseUrl,
      dir: side.build.outDir,
      settings: side.build.settings,
    })),
    runs: RUNS,
  });
} finally {
  for (const side of sides) {
    await side.close?.();
    await side.build.stop();
  }
}
