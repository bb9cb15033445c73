// The built web app at the server's own address, with the isolation headers its database needs
// (the same as scripts/serve.json gives `npm start`). Its page is marked as served by an estate
// server, so the app opened here connects to this server from the start.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

// Hashed file names: a build never changes them.
const IMMUTABLE = /^\/(_expo\/static|assets)\//;

export const SERVER_PAGE_MARK = '<meta name="quillmere-estate-server" content="same-origin">';

/** The page with the mark first in its head; every other byte as built. */
export const markedPage = (html: string): string =>
  html.replace(/<head\b[^>]*>/i, (head) => `${head}${SERVER_PAGE_MARK}`);

function isolate(reply: FastifyReply, cacheControl: string): void {
  reply.header('Cross-Origin-Opener-Policy', 'same-origin');
  reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
  reply.header('Cross-Origin-Resource-Policy', 'same-origin');
  reply.header('Cache-Control', cacheControl);
}

interface MarkedPage {
  stamp: string;
  body: Buffer;
  etag: string;
}

/** The marked index.html, made again only when a new build replaces the file. */
class IndexPage {
  private cached: MarkedPage | null = null;

  constructor(private readonly file: string) {}

  async current(): Promise<MarkedPage> {
    const info = await stat(this.file);
    const stamp = `${info.mtimeMs}:${info.size}`;
    if (this.cached?.stamp !== stamp) {
      const body = Buffer.from(markedPage(await readFile(this.file, 'utf8')));
      const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
      this.cached = { stamp, body, etag };
    }
    return this.cached;
  }
}

export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<boolean> {
  const indexFile = path.join(webDir, 'index.html');
  if (!existsSync(indexFile)) return false;
  const page = new IndexPage(indexFile);
  await app.register(fastifyStatic, {
    root: path.resolve(webDir),
    // The page itself comes marked, from the routes below.
    index: false,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      const relative = `/${path.relative(webDir, filePath).split(path.sep).join('/')}`;
      isolate(reply, IMMUTABLE.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  for (const url of ['/', '/index.html']) {
    app.get(url, async (request, reply) => {
      const { body, etag } = await page.current();
      isolate(reply, 'no-cache');
      reply.header('ETag', etag);
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type('text/html; charset=utf-8').send(body);
    });
  }
  return true;
}
