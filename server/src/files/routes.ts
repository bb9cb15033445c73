// PUT and GET /documents/:documentId/file: a document's bytes, stored by the server with the
// same visibility as the document's row. The estate's tables decide who may do what, through
// `authorise`; the file's name and type come from that row, never from the upload.
import type { FastifyInstance } from 'fastify';
import type pg from 'pg';

import type { ServerContext } from '@/context.ts';
import { type Caller, withCaller } from '@/db/pool.ts';
import { contentDisposition, downloadType } from '@/files/download.ts';
import { documentFileKey, type FileStore, FileTooLargeError, isDocumentId } from '@/files/store.ts';
import { authenticate, callerOf } from '@/http/authenticate.ts';
import { ApiError } from '@/http/errors.ts';

export const NO_SUCH_DOCUMENT = 'There is no such document.';
export const NO_FILE_YET = 'This document has no file yet.';

export interface DocumentFile {
  fileName: string;
  contentType: string;
}

export interface FileOptions {
  store: FileStore;
  maxBytes: number;
  /**
   * The document as the caller may use it, run in the caller's transaction (so under their
   * row-level security): its file's name and type when they may `upload` or `download` it, null
   * when they may not or it does not exist (both answered alike, so ids cannot be probed).
   */
  authorise(
    db: pg.ClientBase,
    caller: Caller,
    documentId: string,
    action: 'upload' | 'download',
  ): Promise<DocumentFile | null>;
}

export const tooLarge = (maxBytes: number) =>
  new ApiError(413, `The file is too large. Files may be up to ${Math.floor(maxBytes / 1048576)} MB.`);

export function fileRoutes(app: FastifyInstance, context: ServerContext, options: FileOptions): void {
  const signedIn = authenticate(context);
  const params = {
    type: 'object',
    required: ['documentId'],
    properties: { documentId: { type: 'string', maxLength: 36 } },
  } as const;

  const documentOf = async (caller: Caller, documentId: string, action: 'upload' | 'download') => {
    if (!isDocumentId(documentId)) throw new ApiError(404, NO_SUCH_DOCUMENT);
    const found = await withCaller(context.pool, caller, (db) => options.authorise(db, caller, documentId, action));
    if (!found) throw new ApiError(404, NO_SUCH_DOCUMENT);
    return found;
  };

  // The body is streamed to the store as it comes, whatever its type, and never parsed.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

  app.put<{ Params: { documentId: string } }>(
    '/documents/:documentId/file',
    { preHandler: signedIn, schema: { params } },
    async (request, reply) => {
      const declared = Number(request.headers['content-length'] ?? Number.NaN);
      if (declared > options.maxBytes) throw tooLarge(options.maxBytes);
      const { documentId } = request.params;
      await documentOf(callerOf(request), documentId, 'upload');
      try {
        const { size } = await options.store.put(documentFileKey(documentId), request.raw, options.maxBytes);
        return reply.code(201).send({ size });
      } catch (error) {
        if (error instanceof FileTooLargeError) {
          // What is left of the body is not read: the connection goes with the answer.
          reply.header('Connection', 'close');
          throw tooLarge(options.maxBytes);
        }
        throw error;
      }
    },
  );

  app.get<{ Params: { documentId: string } }>(
    '/documents/:documentId/file',
    { preHandler: signedIn, schema: { params } },
    async (request, reply) => {
      const { documentId } = request.params;
      const document = await documentOf(callerOf(request), documentId, 'download');
      const stored = await options.store.get(documentFileKey(documentId));
      if (!stored) throw new ApiError(404, NO_FILE_YET);
      return (
        reply
          .header('Content-Type', downloadType(document.contentType))
          .header('Content-Length', String(stored.size))
          .header('Content-Disposition', contentDisposition(document.fileName))
          // A file opened in the browser runs nothing, whatever it claims to be.
          .header('Content-Security-Policy', "default-src 'none'; sandbox")
          .send(stored.stream)
      );
    },
  );
}
