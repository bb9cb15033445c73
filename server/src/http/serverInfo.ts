// GET /server-info: what a device asks before anyone signs in, to tell that an address is an
// estate server, which one, and whether the app is new enough for it. Open to every protocol
// version, so that an older app can be told to update rather than that nothing is there.
import type { FastifyInstance } from 'fastify';
import type pg from 'pg';

import type { ServerInfoSettings } from '@/config.ts';
import { withCaller } from '@/db/pool.ts';
import { PROTOCOL_HEADER, PROTOCOL_VERSION } from '@/http/protocol.ts';
import { object } from '@/http/schema.ts';
import { SYNC_DEVICE_SCHEMA } from '@/sync/routes.ts';

export const SERVICE = 'quillmere-estate-server';

export interface ServerInfo {
  service: typeof SERVICE;
  name: string;
  /** The estate's name as the connecting user is shown it; null while the server holds none. */
  estate: string | null;
  protocol: number;
  /** The oldest device schema that can sync with this server. */
  minSchema: number;
}

const infoView = object({
  service: { type: 'string' },
  name: { type: 'string' },
  estate: { type: ['string', 'null'] },
  protocol: { type: 'integer' },
  minSchema: { type: 'integer' },
});

export function serverInfoRoute(app: FastifyInstance, pool: pg.Pool, settings: ServerInfoSettings): void {
  app.get('/server-info', { schema: { response: { 200: infoView } } }, async (_request, reply): Promise<ServerInfo> => {
    // Read through a function that tells the name alone: no policy lets a caller unknown see estates.
    const estate =
      settings.estateName ??
      (await withCaller(pool, null, async (db) => {
        const { rows } = await db.query<{ name: string | null }>('SELECT server_estate_name() AS name');
        return rows[0]?.name ?? null;
      }));
    reply.header(PROTOCOL_HEADER, String(PROTOCOL_VERSION));
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    reply.header('Cache-Control', 'no-store');
    return { service: SERVICE, name: settings.name, estate, protocol: PROTOCOL_VERSION, minSchema: SYNC_DEVICE_SCHEMA };
  });
}
