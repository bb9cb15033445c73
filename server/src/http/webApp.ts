// The built web app at the server's own address, with the isolation headers its database needs
// (the same as scripts/serve.json gives `npm start`).
import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Hashed file names: a build never changes them.
const IMMUTABLE = /^\/(_expo\/static|assets)\//;

export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<boolean> {
  if (!existsSync(path.join(webDir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: path.resolve(webDir),
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      const relative = `/${path.relative(webDir, filePath).split(path.sep).join('/')}`;
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
      reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
      reply.header('Cross-Origin-Resource-Policy', 'same-origin');
      reply.header('Cache-Control', IMMUTABLE.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  return true;
}
