// The test build of an earlier commit, measured beside this tree's in one run: the commit is checked
// out into a temporary worktree and built and served by its own scripts, so each side is built as it
// was meant to be.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { ROOT } from './web.mjs';

const git = (...args) => {
  const result = spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')} failed: ${result.stderr.trim()}`);
  return result.stdout.trim();
};

// Runs in the earlier tree: serve its test build, print where, and stay up until told to stop.
const SERVE_THERE = `
const { serveTestBuild } = await import('./scripts/testBuild.mjs');
const build = await serveTestBuild('.bench-dist');
process.on('SIGTERM', () => { build.stop(); process.exit(0); });
console.log('BUILD ' + JSON.stringify({ baseUrl: build.baseUrl, settings: build.settings }));
await new Promise(() => {});
`;

/** Builds and serves `ref`; yields what `serveTestBuild` does, plus its export folder. */
export async function serveBuildOf(ref) {
  const commit = git('rev-parse', '--verify', `${ref}^{commit}`);
  if (git('diff', '--name-only', commit, 'HEAD', '--', 'package-lock.json')) {
    console.warn(`Note: ${ref} locks other dependency versions; it is built with this tree's.`);
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'portal-before-'));
  git('worktree', 'add', '--detach', dir, commit);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const remove = () => {
    spawnSync('git', ['worktree', 'remove', '--force', dir], { cwd: ROOT });
    rmSync(dir, { recursive: true, force: true });
  };
  const child = spawn(process.execPath, ['--input-type=module', '-e', SERVE_THERE], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const found = await new Promise((resolve, reject) => {
      const lines = createInterface({ input: child.stdout });
      lines.on('line', (line) => {
        if (line.startsWith('BUILD ')) resolve(JSON.parse(line.slice('BUILD '.length)));
      });
      exited.then((code) => reject(new Error(`The build of ${ref} stopped (exit ${code})`)));
    });
    return {
      ...found,
      outDir: path.join(dir, '.bench-dist'),
      stop: async () => {
        child.kill('SIGTERM');
        await exited;
        remove();
      },
    };
  } catch (error) {
    child.kill('SIGTERM');
    remove();
    throw error;
  }
}
