// The estate server's HTTP application, without listening: start-up and tests build it alike.
import Fastify, { type FastifyInstance } from 'fastify';
import type pg from 'pg';

import { namedAddressRoutes } from '@/accounts/namedAddresses.ts';
import { accountRoutes } from '@/accounts/routes.ts';
import { TokenIssuer } from '@/accounts/tokens.ts';
import { type CameraOptions, cameraRoutes, cameraViewRoute } from '@/cameras/routes.ts';
import { type Clock, systemClock } from '@/clock.ts';
import { DEFAULT_SERVER_NAME, type ServerInfoSettings } from '@/config.ts';
import { withCaller } from '@/db/pool.ts';
import { type FileOptions, fileRoutes } from '@/files/routes.ts';
import { allowOrigins } from '@/http/crossOrigin.ts';
import { installErrorHandlers } from '@/http/errors.ts';
import { type LogOptions } from '@/http/logging.ts';
import { checkVersions, PROTOCOL_VERSION } from '@/http/protocol.ts';
import { SERVICE, serverInfoRoute } from '@/http/serverInfo.ts';
import { TicketIssuer } from '@/http/tickets.ts';
import { serveWebApp } from '@/http/webApp.ts';
import { liveRoutes, liveTicketRoute } from '@/live/routes.ts';
import { type LiveOptions, LiveService } from '@/live/service.ts';
import { syncRoutes } from '@/sync/routes.ts';
import { uploadRoutes } from '@/upload/routes.ts';

export const DEFAULT_BODY_LIMIT = 64 * 1024;

export interface AppOptions {
  pool: pg.Pool;
  tokenKey: Uint8Array;
  allowedOrigins: readonly string[];
  clock?: Clock;
  log?: LogOptions | false;
  bodyLimit?: number;
  /** The built web app's folder; none or a folder without a build serves no page. */
  webDir?: string | null;
  /** Proxies whose X-Forwarded-For names the client (Fastify's trustProxy). */
  trustProxy?: string | boolean;
  live?: LiveOptions;
  /** Documents' files: routes only once the estate's tables can say who may see which. */
  files?: FileOptions;
  /** The camera relay: routes only once the estate's tables say who may watch which camera. */
  cameras?: CameraOptions;
  /** What GET /server-info says of this server. */
  info?: ServerInfoSettings;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.log ?? false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    // Hostile input is refused, never quietly repaired: no coercion, no dropped extras.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false } },
    return503OnClosing: true,
    // A client that sends its request slowly holds a connection no longer than this.
    requestTimeout: 30_000,
  });
  const clock = options.clock ?? systemClock;
  const context = { pool: options.pool, tokens: new TokenIssuer(options.tokenKey, clock), clock };
  const tickets = new TicketIssuer(options.tokenKey, clock);
  const live = new LiveService(options.pool, clock, app.log, options.live);
  app.addHook('onReady', () => live.start());
  // Open streams would hold the server's close until their devices left.
  app.addHook('preClose', () => live.stop());

  app.decorateRequest('caller', null);
  installErrorHandlers(app);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
  });
  await allowOrigins(app, options.allowedOrigins);

  app.get('/health', async (request, reply) => {
    try {
      await withCaller(options.pool, null, (db) => db.query('SELECT 1'));
      return { status: 'ok', service: SERVICE, protocol: PROTOCOL_VERSION };
    } catch (error) {
      request.log.error({ err: error }, 'health: the database cannot be reached');
      return reply.code(503).send({ status: 'unavailable', error: 'The estate database cannot be reached.' });
    }
  });

  serverInfoRoute(app, options.pool, options.info ?? { name: DEFAULT_SERVER_NAME, estateName: null });

  await app.register(async (api) => {
    api.addHook('onRequest', checkVersions);
    // Pages of allowed origins read these answers; the bearer token, not the origin, guards them.
    api.addHook('onSend', async (_request, reply) => {
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
      reply.header('Cache-Control', 'no-store');
    });
    accountRoutes(api, context);
    namedAddressRoutes(api, context);
    syncRoutes(api, context);
    uploadRoutes(api, context);
    liveTicketRoute(api, context, tickets);
    const files = options.files;
    // In a scope of their own: their bodies are bytes, not JSON.
    if (files) await api.register(async (scope) => fileRoutes(scope, context, files));
    if (options.cameras) cameraRoutes(api, context, options.cameras, tickets);
  });
  await app.register(async (scope) => liveRoutes(scope, context, live, tickets, options.live ?? {}));
  const cameras = options.cameras;
  if (cameras) cameraViewRoute(app, context, cameras, tickets);

  if (options.webDir) await serveWebApp(app, options.webDir);
  return app;
}
