// What an export needs around the app to start at once and to run offline: the address of the
// start view's font in the page, and the offline worker with its registration.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

// The start view's message is in the medium title style: Roboto at weight 600.
const START_VIEW_FONT = /^Roboto_600SemiBold\.[0-9a-f]{32}\.ttf$/;

// The app's other weights: fetched beside the bundle, so the app's first frame does not wait for them.
const APP_FONTS = /^Roboto_\d+[A-Za-z]+\.[0-9a-f]{32}\.ttf$/;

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

/** Every exported file's path from the build's root whose name matches `pattern`. */
function findAssets(outDir, pattern) {
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => `/${path.relative(outDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')}`);
}

/** The one exported file whose name matches `pattern`, as the page addresses it. */
function findAsset(outDir, pattern) {
  const [found] = findAssets(outDir, pattern);
  if (!found) throw new Error(`The export in ${outDir} holds no file named like ${pattern}`);
  return found;
}

function finishPage(outDir) {
  const file = path.join(outDir, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (!page.includes('%START_VIEW_FONT%')) throw new Error(`${file} is not the project's page template`);
  const startFont = findAsset(outDir, START_VIEW_FONT);
  const appFonts = findAssets(outDir, APP_FONTS);
  const preloads = appFonts
    .filter((font) => font !== startFont)
    .map((font) => `<link rel="preload" href="${font}" as="font" type="font/ttf" crossorigin />`)
    .join('\n    ');
  // The app's text styles name each weight as a family of its own (as the phone loads them).
  const faces = appFonts
    .map((font) => {
      const family = path.basename(font).split('.')[0];
      return `@font-face { font-family: '${family}'; src: url('${font}') format('truetype'); font-display: block; }`;
    })
    .join('\n      ');
  const finished = page
    .replaceAll('%START_VIEW_FONT%', startFont)
    .replace('</head>', `  ${preloads}\n    <style id="app-fonts">\n      ${faces}\n    </style>\n  </head>`)
    .replace('</body>', `${REGISTRATION}\n  </body>`);
  writeFileSync(file, finished);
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
  finishPage(outDir);
  await writeOfflineWorker(outDir);
}
