// Who may watch a camera is the cameras' row security (the administrator; residents of its
// estate when shared). Its credentials are read by the server alone, as the administrator's
// statements would, and go nowhere but the camera.
import type pg from 'pg';

import type { CameraCredentialStore } from '@/cameras/relay.ts';
import { withCaller } from '@/db/pool.ts';

export async function authoriseCamera(db: pg.ClientBase, cameraId: string): Promise<{ streamUrl: string } | null> {
  const { rows } = await db.query<{ stream_url: string }>('SELECT stream_url FROM estate_cameras WHERE id = $1', [
    cameraId,
  ]);
  return rows[0] ? { streamUrl: rows[0].stream_url } : null;
}

// The server reading for itself: no account signs in with this address.
const RELAY = { address: 'camera-relay@server', role: 'admin' } as const;

export function storedCameraCredentials(pool: pg.Pool): CameraCredentialStore {
  return {
    credentialsOf: (cameraId) =>
      withCaller(pool, RELAY, async (db) => {
        const { rows } = await db.query<{ user_name: string; password: string }>(
          'SELECT user_name, password FROM camera_credentials WHERE camera_id = $1',
          [cameraId],
        );
        return rows[0] ? { username: rows[0].user_name, password: rows[0].password } : null;
      }),
  };
}
