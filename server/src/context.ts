import type pg from 'pg';

import type { TokenIssuer } from '@/accounts/tokens.ts';
import type { Clock } from '@/clock.ts';

/** What the routes share: the server login's connections, the token issuer and the clock. */
export interface ServerContext {
  pool: pg.Pool;
  tokens: TokenIssuer;
  clock: Clock;
}
