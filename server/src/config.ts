// The server's settings, read from the environment and checked before anything starts.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPOSITORY_DIR = path.dirname(SERVER_DIR);

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Uploaded files' folder (SERVER_FILES_DIR), by default beside PostgreSQL's. */
  filesDir: string;
  fileMaxBytes: number;
  /** SERVER_CAMERA_PRIVATE_NETWORKS=allow: the relay may reach cameras on private networks. */
  cameraPrivateNetworks: boolean;
  databaseUrl: string | null;
  serverDatabaseUrl: string | null;
  allowedOrigins: string[];
  tokenKey: string | null;
  webDir: string;
  trustProxy: string | false;
  logLevel: string;
  /** What GET /server-info tells a connecting device before its user goes on. */
  info: ServerInfoSettings;
}

export interface ServerInfoSettings {
  /** SERVER_NAME. */
  name: string;
  /** SERVER_ESTATE_NAME; when null the estate's own name is shown. */
  estateName: string | null;
}

export const DEFAULT_SERVER_NAME = 'Quillmere Estate Server';

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export class ConfigError extends Error {}

function postgresAddress(env: NodeJS.ProcessEnv, name: string): string | null {
  const value = env[name] || null;
  if (value && !/^postgres(ql)?:\/\//.test(value)) throw new ConfigError(`${name} must be a postgres:// address`);
  return value;
}

// Shown on the connecting device's screen: one line of plain text.
function shownName(env: NodeJS.ProcessEnv, name: string): string | null {
  const value = env[name]?.trim();
  if (!value) return null;
  if (value.length > 200 || /[\u0000-\u001f\u007f]/.test(value)) {
    throw new ConfigError(`${name} must be one line of at most 200 characters`);
  }
  return value;
}

export function readConfig(env: NodeJS.ProcessEnv): ServerConfig {
  const port = Number(env.SERVER_PORT ?? 8090);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new ConfigError(`SERVER_PORT must be a port number, got "${env.SERVER_PORT}"`);
  }
  const host = env.SERVER_HOST || '127.0.0.1';
  const origins = (env.SERVER_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of origins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new ConfigError(
        `SERVER_ALLOWED_ORIGINS must list origins like https://portal.example.com, got "${origin}"`,
      );
    }
  }
  const logLevel = env.SERVER_LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`SERVER_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const databaseUrl = postgresAddress(env, 'DATABASE_URL');
  const serverDatabaseUrl = postgresAddress(env, 'SERVER_DATABASE_URL');
  if (serverDatabaseUrl && !databaseUrl) {
    throw new ConfigError('SERVER_DATABASE_URL needs DATABASE_URL: the embedded PostgreSQL makes its own login');
  }
  const fileLimitMb = Number(env.SERVER_FILE_LIMIT_MB ?? 25);
  if (!Number.isInteger(fileLimitMb) || fileLimitMb < 1 || fileLimitMb > 1024) {
    throw new ConfigError(
      `SERVER_FILE_LIMIT_MB must be a whole number of megabytes, got "${env.SERVER_FILE_LIMIT_MB}"`,
    );
  }
  const dataDir = path.resolve(env.SERVER_DATA_DIR || path.join(SERVER_DIR, '.data'));
  return {
    host,
    port,
    dataDir,
    filesDir: path.resolve(env.SERVER_FILES_DIR || path.join(dataDir, 'files')),
    fileMaxBytes: fileLimitMb * 1048576,
    cameraPrivateNetworks: env.SERVER_CAMERA_PRIVATE_NETWORKS === 'allow',
    databaseUrl,
    serverDatabaseUrl,
    // The server's own page calls it from its own origin.
    allowedOrigins: [...origins, `http://127.0.0.1:${port}`, `http://localhost:${port}`],
    tokenKey: env.SERVER_TOKEN_KEY || null,
    webDir: path.resolve(env.SERVER_WEB_DIR || path.join(REPOSITORY_DIR, 'dist')),
    trustProxy: env.SERVER_TRUST_PROXY || false,
    logLevel,
    info: {
      name: shownName(env, 'SERVER_NAME') ?? DEFAULT_SERVER_NAME,
      estateName: shownName(env, 'SERVER_ESTATE_NAME'),
    },
  };
}
