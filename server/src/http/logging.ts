// The request log: what was asked and how it ended, never who asked, their addresses,
// passwords or tokens.
import type { FastifyServerOptions } from 'fastify';

export type LogOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

// Belt and braces: nothing below logs bodies or headers, and these stay hidden if it ever does.
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.currentPassword',
  '*.newPassword',
  '*.refreshToken',
  '*.accessToken',
  '*.address',
  // PostgreSQL names the values of a broken constraint here.
  'err.detail',
];

interface LoggedRequest {
  method: string;
  url: string;
  routeOptions?: { url?: string | undefined };
}

export function logOptions(level: string, stream?: NodeJS.WritableStream): LogOptions {
  return {
    level,
    redact: { paths: REDACTED, censor: '[hidden]' },
    serializers: {
      // The route's pattern, not the address asked for: a query string may carry anything.
      req: (request: LoggedRequest) => ({
        method: request.method,
        route: request.routeOptions?.url ?? request.url.split('?')[0],
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
    ...(stream ? { stream } : {}),
  };
}
