// The live channel of one server process: its LISTEN connection feeding its hub.
import type { FastifyBaseLogger } from 'fastify';
import type pg from 'pg';

import type { Clock } from '@/clock.ts';
import { type Caller, withCaller } from '@/db/pool.ts';
import { DEFAULT_HUB_LIMITS, type HubLimits, LiveHub, type SessionCheck } from '@/live/hub.ts';
import { ChangeListener } from '@/live/listener.ts';

export interface Watches {
  estates: string[];
  gateDuty: boolean;
}

export interface LiveOptions {
  limits?: Partial<HubLimits>;
  /**
   * What a caller watches, looked up as the stream opens: the estates they see, for changes
   * announced by estate, and whether they keep the gate. A change of who sees what is announced
   * to the addresses that gain or lose it.
   */
  watchesOf?: (db: pg.ClientBase, caller: Caller) => Promise<Watches>;
}

export class LiveService {
  readonly hub: LiveHub;
  private readonly listener: ChangeListener;

  constructor(pool: pg.Pool, clock: Clock, log: FastifyBaseLogger, options: LiveOptions = {}) {
    this.hub = new LiveHub(clock, liveSessions(pool, clock), { ...DEFAULT_HUB_LIMITS, ...options.limits });
    const connectionString = pool.options.connectionString;
    if (!connectionString) throw new Error('The live channel needs the pool to connect by address.');
    this.listener = new ChangeListener(connectionString, {
      message: (message) => this.hub.deliver(message),
      connected: (reconnected) => {
        if (!reconnected) return;
        log.warn('live: listening to PostgreSQL again; every device pulls');
        this.hub.wakeEveryone();
      },
      error: (error) => log.error({ err: error }, 'live: lost the connection to PostgreSQL'),
    });
  }

  start(): Promise<void> {
    return this.listener.start();
  }

  async stop(): Promise<void> {
    this.hub.closeAll();
    await this.listener.stop();
  }
}

/** Each caller asks about its own sign-ins, under its own policies. */
function liveSessions(pool: pg.Pool, clock: Clock): SessionCheck {
  return async (streams) => {
    const live = new Set<string>();
    const byCaller = new Map<string, { caller: Caller; sessions: string[] }>();
    for (const { address, role, sessionId } of streams) {
      const entry = byCaller.get(address) ?? { caller: { address, role }, sessions: [] };
      entry.sessions.push(sessionId);
      byCaller.set(address, entry);
    }
    for (const { caller, sessions } of byCaller.values()) {
      const { rows } = await withCaller(pool, caller, (db) =>
        db.query<{ family_id: string }>(
          `SELECT DISTINCT family_id FROM refresh_tokens
            WHERE family_id = ANY($1::uuid[]) AND revoked_at IS NULL AND expires_at > $2`,
          [sessions, clock()],
        ),
      );
      for (const row of rows) live.add(row.family_id);
    }
    return live;
  };
}
