// What `npm start`'s server sends: isolation headers everywhere, hashed files cached for good,
// the page and the worker asked for again each time, and text compressed.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * The test's own folder lies two levels below the project root, where node_modules and
 * scripts/serve.json are looked up.
 */
const ROOT = path.join(__dirname, '..', '..');
/**
 * Thirty-two hex digits, put into the names of the bundle and the font so that the two cases
 * expecting year-long caching ask for hashed names.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Keys are paths below the served folder, values the file contents. The bundle repeats a
 * 22-character statement 200 times, 4,400 characters in all, which gives the compression test a
 * body worth compressing.
 */
const FILES = {
  'index.html': '<!doctype html><title>x</title>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("bundle");'.repeat(200),
  [`assets/fonts/Roboto.${HASH}.ttf`]: 'font',
};

/** Status and headers of a GET, by Node's own client (the test environment's fetch is the app's). */
function headersOf(url: string): Promise<{ status?: number; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // Node's client sends no Accept-Encoding by itself, so it is set here; without it the server
    // would have no reason to answer with gzip.
    get(url, { headers: { 'Accept-Encoding': 'gzip' } }, (response) => {
      // The body is thrown away, but it must still be read, or the connection would stay occupied
      // by an unfinished response.
      response.resume();
      resolve({ status: response.statusCode, headers: response.headers });
    }).on('error', reject);
  });
}

let dir: string;
let server: ChildProcess;
let base: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'portal-serve-'));
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  // The serve package reads its configuration from the folder it serves, so the project's real
  // rules are copied in beside the sample files.
  copyFileSync(path.join(ROOT, 'scripts', 'serve.json'), path.join(dir, 'serve.json'));
  // Port 0 makes the system pick a free port. The probe has to be closed before the number is
  // handed on, since the server could not listen while the probe still held it.
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as { port: number };
      probe.close(() => resolve(free));
    });
  });
  base = `http://127.0.0.1:${port}`;
  // Running the package's script directly with this Node, without a shell or npm between, means
  // that server.kill() reaches the server process itself.
  const bin = path.join(ROOT, 'node_modules', 'serve', 'build', 'main.js');
  server = spawn(process.execPath, [bin, dir, '--listen', `tcp://127.0.0.1:${port}`, '--no-clipboard'], {
    stdio: 'ignore',
  });
  // A refused connection rejects headersOf and leads to another try after 50 ms. Any HTTP answer
  // ends the loop, whatever its status, because the statuses are checked in the tests.
  for (;;) {
    try {
      await headersOf(base);
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50)); // the server is still starting
    }
  }
});
afterAll(() => {
  server.kill();
  rmSync(dir, { recursive: true, force: true });
});

test.each([
  ['the page', '/', 'no-cache'],
  ['the offline worker', '/sw.js', 'no-cache'],
  ['a hashed bundle', `/_expo/static/js/web/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
  ['a hashed asset', `/assets/fonts/Roboto.${HASH}.ttf`, 'public, max-age=31536000, immutable'],
])('%s is isolated and cached as it should be', async (_what, url, caching) => {
  const { status, headers } = await headersOf(base + url);
  expect(status).toBe(200);
  expect(headers['cache-control']).toBe(caching);
  // Browsers grant cross-origin isolation, and with it SharedArrayBuffer, to a page sent with both
  // this header and the embedder policy below.
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(headers['cross-origin-embedder-policy']).toBe('require-corp');
});

test('sends the bundle compressed', async () => {
  const { headers } = await headersOf(`${base}/_expo/static/js/web/index-${HASH}.js`);
  expect(headers['content-encoding']).toBe('gzip');
});
