// The server tests: one PostgreSQL for the whole run (the embedded one in a scratch folder, or
// the one DATABASE_URL names), each test file in a database of its own.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type EmbeddedDatabase, startEmbeddedDatabase } from '@/db/embedded.ts';

// Each module's tests sit beside it, in __tests__.
const srcDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
const only = process.argv.slice(2);
const files = only.length
  ? only
  : (await readdir(srcDir, { recursive: true }))
      .filter((name) => /(^|\/)__tests__\/[^/]+\.test\.ts$/.test(name))
      .sort()
      .map((name) => path.join(srcDir, name));

let embedded: EmbeddedDatabase | null = null;
let scratch: string | null = null;
let url = process.env.DATABASE_URL;
if (!url) {
  scratch = await mkdtemp(path.join(tmpdir(), 'quillmere-server-test-'));
  const log: string[] = [];
  embedded = await startEmbeddedDatabase(scratch, (line) => log.push(line)).catch((error: Error) => {
    console.error(log.join('\n'));
    throw error;
  });
  url = embedded.url;
}

let status = 1;
try {
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=3', ...files], {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: url, DATABASE_URL: '' },
  });
  status = result.status ?? 1;
} finally {
  await embedded?.stop();
  if (scratch) await rm(scratch, { recursive: true, force: true });
}
process.exit(status);
