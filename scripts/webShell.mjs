// What an export made by `npm start` (and the journeys) adds around the app: the offline worker
// and its registration. The page itself needs nothing more: a plain `npx expo export` gives the same.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

// Metro names every bundle and asset after a hash of its content: such a URL never changes meaning.
const HASHED_NAME = /[.-][0-9a-f]{32}[.@]/;

// The server's own settings and Expo's build notes are no part of the app.
const NOT_THE_APP = ['serve.json', 'metadata.json'];

export const WORKER_FILE = 'sw.js';

// Registered after the page has loaded, so that a first visit fetches the app before the worker copies it.
const REGISTRATION = `<script>
      if ('serviceWorker' in navigator) {
        addEventListener('load', function () {
          navigator.serviceWorker.register('/${WORKER_FILE}').catch(function (error) {
            console.warn('The offline worker could not be registered', error);
          });
        });
      }
    </script>`;

function registerWorker(outDir) {
  const file = path.join(outDir, 'index.html');
  const page = readFileSync(file, 'utf8');
  writeFileSync(file, page.replace('</body>', `${REGISTRATION}\n  </body>`));
}

/**
 * A worker that keeps every file of the build, each under its revision, and serves them from the
 * device. A new build's worker waits until no page of the old one is open, so a page never mixes two builds.
 */
export async function writeOfflineWorker(outDir) {
  const { warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: NOT_THE_APP,
    swDest: path.join(outDir, WORKER_FILE),
    cacheId: 'quillmere-portal',
    dontCacheBustURLsMatching: HASHED_NAME,
    // The app's bundle is over Workbox's default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length) throw new Error(`The offline worker was not built cleanly:\n${warnings.join('\n')}`);
}

/** Finishes the export in `outDir` (an absolute path). */
export async function finishWebExport(outDir) {
  registerWorker(outDir);
  await writeOfflineWorker(outDir);
}
