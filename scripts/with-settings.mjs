// Runs an Expo command with the installation settings of .env (created when missing).
import { spawnSync } from 'node:child_process';

import { settingsModule } from './web.mjs';

settingsModule.ensureEnvFile();
const [command, ...args] = process.argv.slice(2);
const result = spawnSync('npx', [command, ...args], { stdio: 'inherit', env: process.env });
process.exit(result.status ?? 1);
