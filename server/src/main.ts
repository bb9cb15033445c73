// Starts the estate server: PostgreSQL (embedded unless DATABASE_URL names one), migrations,
// the administrator, then HTTP; stops in the reverse order on SIGINT or SIGTERM.
import { createRequire } from 'node:module';
import path from 'node:path';

import { buildApp } from '@/app.ts';
import { ConfigError, readConfig, REPOSITORY_DIR } from '@/config.ts';
import { type EmbeddedDatabase, startEmbeddedDatabase } from '@/db/embedded.ts';
import { createServerPool } from '@/db/pool.ts';
import { prepareDatabase } from '@/db/prepare.ts';
import { checkServerLogin } from '@/db/serverLogin.ts';
import { logOptions } from '@/http/logging.ts';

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

function fail(message: string): never {
  console.error(`Cannot start the estate server: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  settingsModule.loadEnvFile();
  let settings: PortalSettings;
  let config;
  try {
    settings = settingsModule.checkedSettings(process.env);
    config = readConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError || (error as Error).name === 'ConfigError') fail((error as Error).message);
    throw error;
  }

  let embedded: EmbeddedDatabase | null = null;
  let ownerUrl = config.databaseUrl;
  if (!ownerUrl) {
    const postgresLog: string[] = [];
    try {
      embedded = await startEmbeddedDatabase(config.dataDir, (line) => postgresLog.push(line));
    } catch (error) {
      console.error(postgresLog.slice(-20).join('\n'));
      fail((error as Error).message);
    }
    ownerUrl = embedded.url;
  }

  const prepared = await prepareDatabase(ownerUrl, {
    admin: { adminAddress: settings.adminEmail, initialAdminPassword: settings.initialAdminPassword },
    tokenKey: config.tokenKey,
    serverUrl: config.serverDatabaseUrl,
  }).catch(async (error: Error) => {
    await embedded?.stop();
    fail(error.message);
  });

  const pool = createServerPool(prepared.serverUrl);
  await checkServerLogin(pool).catch(async (error: Error) => {
    await pool.end();
    await embedded?.stop();
    fail(error.message);
  });
  const app = await buildApp({
    pool,
    tokenKey: prepared.tokenKey,
    allowedOrigins: config.allowedOrigins,
    log: logOptions(config.logLevel),
    webDir: config.webDir,
    trustProxy: config.trustProxy,
  });

  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    app.log.info({ signal }, 'stopping');
    await app.close();
    await pool.end();
    await embedded?.stop();
    process.exit(0);
  };
  process.on('SIGINT', (signal) => void stop(signal));
  process.on('SIGTERM', (signal) => void stop(signal));

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await pool.end();
    await embedded?.stop();
    const busy = (error as { code?: string }).code === 'EADDRINUSE';
    fail(busy ? `port ${config.port} is in use. Choose another: SERVER_PORT=8091 npm run server` : String(error));
  }
  if (prepared.adminCreated)
    console.log(`Administrator ${settings.adminEmail} created; change its password at first sign-in.`);
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  console.log(`Estate server: http://${shownHost}:${config.port}`);
}

await main();
