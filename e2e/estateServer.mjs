// An estate server of the journey's own: embedded PostgreSQL in a fresh folder, a free port, the
// journeys' web build served at its address, and the build's administrator.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { testBuildSettings } from '../scripts/testBuild.mjs';
import { ROOT } from '../scripts/web.mjs';

const STARTED = /Estate server: (http:\/\/\S+)/;

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/** Starts the server and settles with its address once it listens; `stop()` ends it and removes its data. */
export async function startEstateServer() {
  const buildDir = process.env.E2E_BUILD_DIR;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'portal-estate-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      ...testBuildSettings(buildDir),
      SERVER_DATA_DIR: dataDir,
      SERVER_PORT: String(port),
      SERVER_WEB_DIR: path.resolve(ROOT, buildDir),
      SERVER_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const read = (chunk) => {
      output += chunk;
      const found = STARTED.exec(output);
      if (found) resolve(found[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) =>
      reject(new Error(`The estate server stopped (${code}) before it listened:\n${output}`)),
    );
  });
  child.stdout.on('data', (chunk) => process.stdout.write(`[server] ${chunk}`));
  child.stderr.on('data', (chunk) => process.stderr.write(`[server] ${chunk}`));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
