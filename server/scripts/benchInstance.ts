// One estate server process for the benchmark, on the database the benchmark made: it listens
// on a free port, reports its address, and answers the benchmark's questions about itself and its writes.
import { buildApp } from '@/app.ts';
import { createServerPool, withCaller } from '@/db/pool.ts';
import { announceChange } from '@/live/announce.ts';

const serverUrl = process.env.BENCH_SERVER_URL!;
const tokenKey = Buffer.from(process.env.BENCH_TOKEN_KEY!, 'base64url');
const pool = createServerPool(serverUrl);
const app = await buildApp({ pool, tokenKey, allowedOrigins: [], live: { limits: { total: 100_000 } } });
const address = await app.listen({ host: '127.0.0.1', port: 0 });

type Request = 'memory' | 'stop' | { announce: string; address: string };

process.on('message', (message: Request) => {
  if (typeof message === 'object') {
    // Stands in for a push until the named operations are here: a write through this process.
    void withCaller(pool, null, (db) =>
      announceChange(db, { sequence: message.announce, addresses: [message.address], roles: ['admin'] }),
    );
  } else if (message === 'memory') {
    const { rss, heapUsed } = process.memoryUsage();
    process.send!({ memory: { rss, heapUsed } });
  } else if (message === 'stop') {
    void app
      .close()
      .then(() => pool.end())
      .then(() => process.exit(0));
  }
});
process.send!({ address });
