// npm start: install when needed, build the web app, serve it and say where.
import { ensureDependencies, exportWeb, serveWeb, settingsModule } from './web.mjs';

ensureDependencies();
const created = settingsModule.ensureEnvFile();
let settings;
try {
  settings = settingsModule.checkedSettings(process.env);
} catch (error) {
  console.error(`Cannot build: ${error.message}`);
  process.exit(1);
}
exportWeb('dist', process.env);

const port = Number(process.env.PORT ?? 8080);
const server = serveWeb('dist', port, { quiet: true });
const url = `http://127.0.0.1:${port}`;
console.log(`
Quillmere Portal is being served at ${url}
  Administrator e-mail:    ${settings.adminEmail}
  Administrator password:  ${settings.initialAdminPassword}${created ? '\n  (new settings were written to .env; keep that file with this installation)' : ''}
Press Ctrl+C to stop.`);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
