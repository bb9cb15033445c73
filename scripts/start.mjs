// npm start: install when needed, build the web app, serve it and say where.
import { createServer } from 'node:net';

import { ensureDependencies, exportWeb, serveWeb, settingsModule } from './web.mjs';

/**
 * Only an unset PORT falls back to 8080; an empty one becomes 0 and fails the range check below.
 */
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`Cannot start: PORT must be a port number, got "${process.env.PORT}".`);
  process.exit(1);
}

/** Whether 127.0.0.1:port can be listened on now; the static server would quietly pick another. */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    // Resolves only once the probe has closed, so the port is free again for the real server.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

if (!(await portIsFree(port))) {
  console.error(`Cannot start: port ${port} is in use. Stop what holds it, or choose another: PORT=8081 npm start`);
  process.exit(1);
}

// Must come before checkedSettings, which loads libphonenumber-js from node_modules.
ensureDependencies();
/**
 * Also copies the values it generates into process.env, where the check and the export read them;
 * true only if it wrote some.
 */
const created = settingsModule.ensureEnvFile();
let settings;
try {
  settings = settingsModule.checkedSettings(process.env);
} catch (error) {
  console.error(`Cannot build: ${error.message}`);
  process.exit(1);
}
console.log('Building the web app (about a minute on a first run)...');
await exportWeb('dist', process.env);

const server = serveWeb('dist', port, { quiet: true });
const url = `http://127.0.0.1:${port}`;
console.log(`
Quillmere Portal is being served at ${url}
  Administrator e-mail:    ${settings.adminEmail}
  Administrator password:  ${settings.initialAdminPassword} (until changed in the app)${created ? '\n  (new settings were written to .env; keep that file with this installation)' : ''}
Press Ctrl+C to stop. The browser's offline copy of the app goes on answering at ${url} afterwards, even for
another project served there: clear it with DevTools → Application → Storage → Clear site data.`);
// A server ended by a signal reports a null code, so Ctrl+C exits with 0.
server.on('exit', (code) => process.exit(code ?? 0));
// These handlers replace Node's default exit on a signal, so this process lives until the server's
// exit event.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
