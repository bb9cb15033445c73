// Whether a first connection offers the administrator to upload this device's portal: only to a
// server that holds no estate, and only when the device holds rows of its own.
import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import { SYNCED_TABLES } from '@/storage/schema';

import type { UploadQuestion } from './ConnectedDevice';
import type { ServerConnection } from './connection/ServerConnection';
import { connectedUploadServer } from './upload/uploadServer';

export function uploadQuestion(database: DatabaseHelper): (connection: ServerConnection) => UploadQuestion {
  return (connection) => ({
    offersUpload: async () => {
      const holdsRows = await database.run(async (db) => {
        for (const table of SYNCED_TABLES) {
          if ((await db.getAll(`SELECT 1 FROM ${table} LIMIT 1`)).length > 0) return true;
        }
        return false;
      });
      if (!holdsRows) return false;
      return (await connectedUploadServer(connection).status()).empty;
    },
  });
}
