// npm run server: the estate server, its own dependencies installed on first use.
// npm run test:server: its tests, on a PostgreSQL of their own.
// npm run bench:server: its load benchmark (options: --devices, --guards, --rate, --seconds).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ROOT, ensureDependencies, ensureServerDependencies, exportWeb, settingsModule } from './web.mjs';

const SERVER = path.join(ROOT, 'server');

ensureServerDependencies();
const tasks = { test: ['test'], bench: ['run', 'bench', '--', ...process.argv.slice(3)] };
const task = tasks[process.argv[2]];
if (task) {
  const result = spawnSync('npm', task, { cwd: SERVER, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}

// The administrator is the app's: the same installation settings, made on first use alike.
settingsModule.ensureEnvFile();
// A browser opening the server's address gets the app: built once, with the same settings as `npm start`.
if (!process.env.SERVER_WEB_DIR && !existsSync(path.join(ROOT, 'dist', 'index.html'))) {
  ensureDependencies();
  console.log('Building the web app (about a minute on a first run)...');
  try {
    await exportWeb('dist', process.env);
  } catch (error) {
    console.error(`Cannot build: ${error.message}`);
    process.exit(1);
  }
}
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: SERVER, stdio: 'inherit' });
// The server shuts down in its own order; this only passes the request on and waits.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
