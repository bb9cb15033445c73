// Starts the estate server: PostgreSQL (embedded unless DATABASE_URL names one), migrations,
// the administrator, then HTTP; stops in the reverse order on SIGINT or SIGTERM.
import { createRequire } from 'node:module';
import path from 'node:path';

import { buildApp } from '@/app.ts';
import { ConfigError, readConfig, REPOSITORY_DIR, type ServerConfig } from '@/config.ts';
import { startEmbeddedDatabase } from '@/db/embedded.ts';
import { createServerPool } from '@/db/pool.ts';
import { prepareDatabase } from '@/db/prepare.ts';
import { checkServerLogin } from '@/db/serverLogin.ts';
import { estateServices } from '@/estateServices.ts';
import { logOptions } from '@/http/logging.ts';
import { Shutdown } from '@/shutdown.ts';
import { pruneDaily } from '@/sync/pruning.ts';

interface PortalSettings {
  adminEmail: string;
  initialAdminPassword: string;
}
interface SettingsModule {
  loadEnvFile(): void;
  checkedSettings(env: NodeJS.ProcessEnv): PortalSettings;
}

// The app's own installation settings, so the server's administrator is the app's.
const settingsModule = createRequire(import.meta.url)(
  path.join(REPOSITORY_DIR, 'scripts', 'settings.cjs'),
) as SettingsModule;

// Requests still running after this long are cut off.
const SHUTDOWN_GRACE_MS = 10_000;

/**
 * Each resource adds its stop step once it has started, and `run` walks the steps backwards.
 * Anything new that depends on an earlier resource must therefore be added after it, or it would
 * lose that resource while still in use.
 */
const shutdown = new Shutdown();
const report = (error: unknown) => console.error(error instanceof Error ? error.message : error);

/**
 * Runs the stop steps registered so far, then exits with code 1. Because it returns
 * `Promise<never>`, a `.catch` that ends in `fail` leaves the awaited value with its success type,
 * so the code below needs no null checks.
 */
async function fail(message: string): Promise<never> {
  console.error(`Cannot start the estate server: ${message}`);
  await shutdown.run(report);
  process.exit(1);
}

function readSettings(): { settings: PortalSettings; config: ServerConfig } {
  settingsModule.loadEnvFile();
  return { settings: settingsModule.checkedSettings(process.env), config: readConfig(process.env) };
}

async function main(): Promise<void> {
  // The handlers go in before anything starts, so a signal in the middle of start-up still stops
  // whatever has been registered by then.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A second signal does not wait any longer.
      if (shutdown.started) process.exit(1);
      console.error(`Stopping the estate server (${signal})...`);
      // This timer bounds the whole shutdown: exit code 1 if the steps outlast it, 0 if they
      // finish first. Unref'd, it does not hold the process open by itself.
      setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
      void shutdown.run(report).then(() => process.exit(0));
    });
  }

  let read;
  try {
    read = readSettings();
  } catch (error) {
    // `instanceof` recognises only the class imported here. An error of another class with the
    // same name is matched by `name`, and gets the short message too; anything else is rethrown.
    if (error instanceof ConfigError || (error as Error).name === 'ConfigError') return fail((error as Error).message);
    throw error;
  }
  const { settings, config } = read;
  let ownerUrl = config.databaseUrl;
  if (!ownerUrl) {
    // PostgreSQL's own output is kept aside and shown only when the embedded start fails, limited
    // to the last 20 lines.
    const postgresLog: string[] = [];
    const embedded = await startEmbeddedDatabase(config.dataDir, (line) => postgresLog.push(line)).catch(
      (error: Error) => {
        console.error(postgresLog.slice(-20).join('\n'));
        return fail(error.message);
      },
    );
    // Registered before the pool, so the database stops after the pool's connections have ended.
    shutdown.add(() => embedded.stop());
    ownerUrl = embedded.url;
  }

  const prepared = await prepareDatabase(ownerUrl, {
    admin: { adminAddress: settings.adminEmail, initialAdminPassword: settings.initialAdminPassword },
    tokenKey: config.tokenKey,
    serverUrl: config.serverDatabaseUrl,
  }).catch((error: Error) => fail(error.message));

  // The owner's URL serves only the preparation above; from here on the server works through the
  // URL that `prepareDatabase` returned.
  const pool = createServerPool(prepared.serverUrl);
  shutdown.add(() => pool.end());
  await checkServerLogin(pool).catch((error: Error) => fail(error.message));

  const app = await buildApp({
    pool,
    tokenKey: prepared.tokenKey,
    allowedOrigins: config.allowedOrigins,
    log: logOptions(config.logLevel),
    webDir: config.webDir,
    trustProxy: config.trustProxy,
    info: config.info,
    ...estateServices(pool, config),
  });
  // Closing stops accepting, answers what is under way, then lets the pool go.
  shutdown.add(() => app.close());
  const stopPruning = pruneDaily(pool, app.log);
  // Added last, so it runs first: pruning stops, then the app closes, then the pool ends, then any
  // embedded database stops.
  shutdown.add(async () => stopPruning());
  await app.listen({ host: config.host, port: config.port }).catch((error: { code?: string }) => {
    const busy = error.code === 'EADDRINUSE';
    return fail(
      busy ? `port ${config.port} is in use. Choose another: SERVER_PORT=8091 npm run server` : String(error),
    );
  });
  if (prepared.adminCreated) {
    console.log(`Administrator ${settings.adminEmail} created; change its password at first sign-in.`);
  }
  // The wildcard hosts mean "listen on every interface" and are no address to visit, so the
  // printed link uses loopback instead.
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  console.log(`Estate server: http://${shownHost}:${config.port}`);
}

await main();
