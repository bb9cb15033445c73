// One estate server process for the benchmark, on the database the benchmark made: it listens
// on a free port, reports its address, and answers the benchmark's questions about itself.
import { buildApp } from '@/app.ts';
import { createServerPool } from '@/db/pool.ts';
import { watchesOf } from '@/sync/wake.ts';

const serverUrl = process.env.BENCH_SERVER_URL!;
const tokenKey = Buffer.from(process.env.BENCH_TOKEN_KEY!, 'base64url');
const pool = createServerPool(serverUrl, 20);
const app = await buildApp({
  pool,
  tokenKey,
  allowedOrigins: [],
  bodyLimit: 1024 * 1024,
  live: { limits: { total: 100_000 }, watchesOf },
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });

process.on('message', (message: 'memory' | 'stop') => {
  if (message === 'memory') {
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
