/*
 * Checks what a server says about itself before sign-in, how its settings are read, and how it
 * serves the web page. One server, started over a temporary web directory, is shared by the tests
 * that make requests. They leave their changes behind: estates stay in its database and the page
 * file is overwritten at the end. The order of steps therefore matters, since the first check
 * needs a database without estates and the byte comparison needs the original page.
 */
import assert from 'node:assert/strict';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ConfigError, DEFAULT_SERVER_NAME, readConfig } from '@/config.ts';
import { PROTOCOL_VERSION } from '@/http/protocol.ts';
import { SERVER_PAGE_MARK } from '@/http/webApp.ts';
import { SYNC_DEVICE_SCHEMA } from '@/sync/routes.ts';

import { testServer } from '../../../test/helpers.ts';
import { asTooling } from '../../sync/__tests__/estateFixture.ts';

/**
 * The head tag carries an attribute, so marking the page has to find the tag's real end and not
 * just a bare `<head>`.
 */
const PAGE =
  '<!DOCTYPE html>\n<html lang="en">\n  <head data-x="1">\n    <title>Quillmere Portal</title>\n  </head>\n</html>\n';
const webDir = await mkdtemp(path.join(tmpdir(), 'quillmere-web-'));
await writeFile(path.join(webDir, 'index.html'), PAGE);

/**
 * With no estate name in the settings, the `estate` answered below has to come from the rows in
 * the database.
 */
const server = await testServer({ webDir, info: { name: 'Harbour Gate Office', estateName: null } });
/**
 * Every estate gets the same `date_added`, so the date cannot decide which one is named.
 */
const addEstate = (id: string, name: string, featured: boolean) =>
  asTooling(server, (db) =>
    db.query("INSERT INTO estates (id, name, date_added, is_featured) VALUES ($1, $2, '2027-01-01T08:00:00.000', $3)", [
      id,
      name,
      featured,
    ]),
  );
const info = async (headers: Record<string, string | undefined> = {}) => {
  const answer = await server.call({ method: 'GET', url: '/server-info', headers });
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json();
};

describe('server info', () => {
  test('tells any app, signed in or not and of any protocol, which server and estate this is', async () => {
    // Strict `deepEqual` also fails on an extra field, so anything added to the answer must be
    // added here.
    const expected = {
      service: 'quillmere-estate-server',
      name: 'Harbour Gate Office',
      estate: null,
      protocol: PROTOCOL_VERSION,
      minSchema: SYNC_DEVICE_SCHEMA,
    };
    for (const protocol of [undefined, '0', String(PROTOCOL_VERSION), '99', 'garbage']) {
      assert.deepEqual(await info({ 'quillmere-protocol': protocol }), expected, `protocol ${protocol}`);
    }
    await addEstate('e-b', 'Bramble Court', false);
    await addEstate('e-a', 'Aster Park', false);
    // Aster Park was inserted second yet is named, so insertion order does not decide. Its id and
    // its name both sort first.
    assert.equal((await info()).estate, 'Aster Park');
    await addEstate('e-c', 'Cedar Rise', true);
    // Cedar Rise sorts last by id and by name, so only its featured flag can have put it ahead.
    assert.equal((await info()).estate, 'Cedar Rise');
  });

  test('the settings name the server and may name its estate', () => {
    assert.deepEqual(readConfig({}).info, { name: DEFAULT_SERVER_NAME, estateName: null });
    // The name is given with a space at each end and expected without them.
    const named = readConfig({ SERVER_NAME: ' Gate House ', SERVER_ESTATE_NAME: 'Lekki Gardens' }).info;
    assert.deepEqual(named, { name: 'Gate House', estateName: 'Lekki Gardens' });
    // A line break and a length of 201 characters are each refused with `ConfigError`.
    for (const value of ['two\nlines', 'x'.repeat(201)]) {
      assert.throws(() => readConfig({ SERVER_NAME: value }), ConfigError);
    }
  });
});

describe("the server's web page", () => {
  test('is marked as opened from its server, byte for byte otherwise, and cached', async () => {
    const marked = PAGE.replace('<head data-x="1">', `<head data-x="1">${SERVER_PAGE_MARK}`);
    for (const url of ['/', '/index.html']) {
      const page = await server.call({ method: 'GET', url });
      assert.equal(page.statusCode, 200);
      assert.equal(page.body, marked);
      assert.match(String(page.headers['content-type']), /^text\/html/);
      assert.equal(page.headers['cross-origin-embedder-policy'], 'require-corp');
      assert.equal(page.headers['cache-control'], 'no-cache');
      const etag = String(page.headers.etag);
      // Sending back the tag just received must give 304 with an empty body, for both addresses of
      // the page.
      const again = await server.call({ method: 'GET', url, headers: { 'if-none-match': etag } });
      assert.deepEqual([again.statusCode, again.body], [304, '']);
    }
    // A new build is served as soon as it replaces the page.
    await writeFile(path.join(webDir, 'index.html'), PAGE.replace('Quillmere Portal', 'Quillmere Portal 2'));
    // The same running server answers here, so the page cannot be fixed at startup. Keep this step
    // last, as `marked` no longer matches the file.
    assert.match((await server.call({ method: 'GET', url: '/' })).body, /Portal 2<\/title>/);
  });
});
