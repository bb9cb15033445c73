// The estate's files, cameras and live audiences, wired to its tables: start-up and the tests
// that go through the real app build them alike.
import type pg from 'pg';

import type { AppOptions } from '@/app.ts';
import { authoriseCamera, storedCameraCredentials } from '@/cameras/cameraAccess.ts';
import { authoriseDocument } from '@/files/documentAccess.ts';
import { FolderStore } from '@/files/folderStore.ts';
import { watchesOf } from '@/sync/wake.ts';

export interface EstateServiceSettings {
  filesDir: string;
  fileMaxBytes: number;
  cameraPrivateNetworks: boolean;
}

export function estateServices(
  pool: pg.Pool,
  settings: EstateServiceSettings,
): Required<Pick<AppOptions, 'files' | 'cameras' | 'live'>> {
  return {
    files: {
      store: new FolderStore(settings.filesDir),
      maxBytes: settings.fileMaxBytes,
      authorise: (db, _caller, documentId) => authoriseDocument(db, documentId),
    },
    cameras: {
      authorise: (db, _caller, cameraId) => authoriseCamera(db, cameraId),
      credentials: storedCameraCredentials(pool),
      limits: { allowPrivateNetworks: settings.cameraPrivateNetworks },
    },
    live: { watchesOf },
  };
}
