// Building and serving the web app, shared by `npm start` and the journeys.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const settingsModule = require('./settings.cjs');

export function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status})`);
}

export function ensureDependencies() {
  if (existsSync(path.join(ROOT, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing dependencies (first run: 3 to 5 minutes, one native module is compiled)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  console.log('Dependencies installed.');
}

/** The estate server keeps dependencies of its own; the lint and its tests need them too. */
export function ensureServerDependencies() {
  if (existsSync(path.join(ROOT, 'server', 'node_modules', '.package-lock.json'))) return;
  console.log('Installing the estate server dependencies...');
  run('npm', ['ci', '--prefix', 'server', '--no-audit', '--no-fund']);
}

/**
 * Exports the web build into `outDir` with the settings in `env`, with its offline worker.
 * `clear: false` keeps the bundler's cache, as a hand-run export would.
 */
export async function exportWeb(outDir, env, { clear = true } = {}) {
  settingsModule.checkedSettings(env);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])];
  run('npx', args, { ...env, CI: '1' });
  // Loaded here: `npm start` imports this file before it has installed the dependencies.
  const { finishWebExport } = await import('./webShell.mjs');
  await finishWebExport(path.resolve(ROOT, outDir));
  copyFileSync(path.join(ROOT, 'scripts', 'serve.json'), path.resolve(ROOT, outDir, 'serve.json'));
}

/** Serves `dir` with the cross-origin isolation headers OPFS needs. */
export function serveWeb(dir, port, { quiet = false } = {}) {
  const bin = path.join(ROOT, 'node_modules', 'serve', 'build', 'main.js');
  const args = [bin, dir, '--listen', `tcp://127.0.0.1:${port}`, '--no-clipboard', '--no-port-switching'];
  return spawn(process.execPath, args, { cwd: ROOT, stdio: quiet ? 'ignore' : 'inherit' });
}
