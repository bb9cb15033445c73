// `npm start` on a busy port must stop and say so, not serve somewhere else.
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

const START = path.join(__dirname, '..', 'start.mjs');

let holder: Server;
// Port 0 takes any free port, and the hook waits until it is really held. It stays held until
// afterAll, so the first case meets a busy port.
beforeAll(() => new Promise<void>((resolve) => (holder = createServer().listen(0, '127.0.0.1', resolve))));
afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

// Ports are given as functions because this table is built before beforeAll runs, when holder has
// no address yet.
test.each([
  ['a port in use', () => String((holder.address() as { port: number }).port), /port \d+ is in use/],
  ['a port that is no number', () => 'eighty', /PORT must be a port number/],
])('refuses %s before building anything', (_case, port, message) => {
  const result = spawnSync(process.execPath, [START], { env: { ...process.env, PORT: port() }, encoding: 'utf8' });
  expect(result.status).toBe(1);
  expect(result.stderr).toMatch(message);
  // Exit code and message are not enough: the output must not claim as well that the app is being
  // served.
  expect(result.stdout).not.toMatch(/being served/);
});
