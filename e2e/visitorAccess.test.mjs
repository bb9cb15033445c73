/*
 * Walks one browser through a home's visitor screens to check that its owner and the administrator
 * can see and change them while another resident cannot. The four tests form a single journey and
 * must run in order: the first opens the app, creates both accounts and registers the visitor that
 * the rest look for. They share the page, the browser profile and the gate pass code. What was
 * really saved is read through the page's `__portalTest` hooks, so those checks do not rest on the
 * screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ADMIN_EMAIL, ADMIN_PASSWORD, accountMoves, locatorsOn, openApp, profileForJourneys } from './browser.mjs';

// The seeded owner of Terrace Duplex Unit 101, and a resident who owns nothing there.
const OWNER = { email: 'owner.terrace@quillmere.example', password: 'Terrace2026' };
const RESIDENT = { email: 'rhea.resident@quillmere.example', password: 'Resident2026' };
const HOME = 'Terrace Duplex Unit 101';
const DENIED = "This property's visitors are for its owner and the administrator only.";

const session = profileForJourneys();
let page;
/**
 * The helpers take a function because `page` is still undefined here; the first test assigns it.
 */
const { field, button, toast } = locatorsOn(() => page);
const { signInAs, signOut } = accountMoves(() => page);
const passLine = () => page.getByText(/^Gate Pass: \d{6}$/);

/** Manage Properties → the home's "Manage Visitors" (properties are listed by name: it is the second). */
async function openHomeVisitors() {
  await button('Manage Properties').click();
  // Picking a button by position is meaningful only once the list is drawn. `nth` counts from 0,
  // so a home sorting before this one would shift the choice.
  await page.getByText(HOME, { exact: true }).waitFor();
  await button('Manage Visitors').nth(1).click();
}

/**
 * The callback runs in the browser and cannot see this file's constants, so the name goes in as an
 * argument.
 */
const homeStored = () =>
  page.evaluate(async (name) => {
    const home = (await globalThis.__portalTest.data.estates.getProperties()).find((p) => p.name === name);
    return { status: home.status, ownerId: home.ownerId };
  }, HOME);

/**
 * Reads the whole table, not one home's rows, so a visitor saved against any home would show up.
 */
const visitorsStored = () =>
  page.evaluate(async () => {
    const db = await globalThis.__portalTest.databaseHelper.database;
    return (await db.getAll('SELECT visitorName FROM visitors ORDER BY visitorName')).map((r) => r.visitorName);
  });

/**
 * Set by the first test and compared in the last two, which therefore cannot run alone.
 */
let code;

test('the owner registers a visitor at their home and sees its gate pass', async () => {
  page = await openApp(session.context);
  for (const { email, password } of [OWNER, RESIDENT]) {
    await page.evaluate(
      ([e, p]) => globalThis.__portalTest.authService.signUp(e, 'Tess', 'Tenant', p, ''),
      [email, password],
    );
  }
  await signInAs(OWNER.email, OWNER.password);
  await openHomeVisitors();
  await page.getByText(`Visitors for ${HOME}`).waitFor();
  await button('Add Visitor').first().click();
  await field("Visitor's Full Name").fill('Gwen Guest');
  await field("Visitor's Phone Number").fill('08012345678');
  await button('Save Visitor Details').click();
  await toast('Visitor registered successfully!').waitFor();
  // Keeps the digits alone: "Gate Pass: 123456" gives "123456".
  code = (await passLine().textContent()).slice('Gate Pass: '.length);
  await button('Back').click();
  await button('Back').click();
  await signOut();
});

test("a resident cannot make another owner's home theirs through its form", async () => {
  await signInAs(RESIDENT.email, RESIDENT.password);
  await button('Manage Properties').click();
  await button(HOME).click();
  await page.getByText('Only the owner or the administrator can change the owner', { exact: true }).waitFor();
  const owner = field('Owner Email (Optional)');
  assert.equal(await owner.inputValue(), OWNER.email);
  assert.equal(await owner.isEditable(), false);
  // The changed status proves that the save went through, so the unchanged owner below is not
  // merely the result of a refused save.
  await field('Status (e.g., Vacant, Occupied)').fill('Occupied');
  await button('Save Property Details').click();
  await toast('Property updated successfully!').waitFor();
  assert.deepEqual(await homeStored(), { status: 'Occupied', ownerId: OWNER.email });
  await button('Back').click();
});

// Starts with the resident still signed in, as the test before leaves it.
test("a resident opening another owner's home sees no code and can add, edit or delete nothing there", async () => {
  await openHomeVisitors();
  await page.getByText('Access Denied', { exact: true }).waitFor();
  await page.getByText(DENIED, { exact: true }).last().waitFor();
  // `count()` does not wait, so these zeros mean something only after the denial has appeared; on
  // a page still loading they would pass for nothing.
  assert.equal(await page.getByText(code).count(), 0);
  assert.equal(await page.getByText('Gwen Guest').count(), 0);
  assert.equal(await button('Add Visitor').count(), 0);

  // Nor by the form's route, for a new visitor or for the owner's.
  const home = await page.evaluate(
    async (name) => (await globalThis.__portalTest.data.estates.getProperties()).find((p) => p.name === name),
    HOME,
  );
  // `void` keeps `evaluate` from waiting for whatever `open` returns.
  await page.evaluate((id) => void globalThis.__portalTest.open('/addEditVisitor', { propertyId: id }), home.id);
  await page.getByText(DENIED, { exact: true }).last().waitFor();
  assert.equal(await field("Visitor's Full Name").count(), 0);
  await button('Back').click();
  // This time only the visitor's id is passed, so the route is given no home directly.
  await page.evaluate(async (id) => {
    const [visitor] = await globalThis.__portalTest.data.visitors.getVisitorsForProperty(id);
    void globalThis.__portalTest.open('/addEditVisitor', { visitorId: visitor.id });
  }, home.id);
  await page.getByText(DENIED, { exact: true }).last().waitFor();
  assert.equal(await field("Visitor's Full Name").count(), 0);
  // The first Back leaves the form, the next two the visitors and the property list.
  await button('Back').click();
  await button('Back').click();
  await button('Back').click();

  // The passes offer only homes of their own.
  await button('Access Code Generator').click();
  await button('Register a Visitor').click();
  await page.getByText('Add a property first: there is none to visit yet.').waitFor();
  assert.equal(await button(HOME).count(), 0);
  await button('Cancel').click();
  await button('Back').click();
  // Still exactly one row: the resident's attempts neither added nor removed a visitor.
  assert.deepEqual(await visitorsStored(), ['Gwen Guest']);
  await signOut();
});

test('the administrator still sees the visitors and codes of every home', async () => {
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await openHomeVisitors();
  await page.getByText('Gwen Guest').waitFor();
  // The same code the owner read, not just any six digits.
  assert.equal(await passLine().textContent(), `Gate Pass: ${code}`);
  await button('Add Visitor').first().click();
  await field("Visitor's Full Name").waitFor();
});
