// The administrator's cameras. Sharing one with residents, or no longer, moves it onto or off
// their devices. Its user name and password go only to camera_credentials, which no pull sends.
import { localStamp } from '@/sync/estateTime.ts';
import { NO_SUCH_ESTATE } from '@/sync/operations/estates.ts';
import { changedRows, type Operation, Refusal, requireAdmin } from '@/sync/operations/operation.ts';

export const NO_SUCH_CAMERA = 'This camera no longer exists.';

const saveCamera: Operation = async (context, args) => {
  requireAdmin(context);
  const { db, now } = context;
  const id = args.id('id');
  const estateId = args.id('estateId');
  const estate = await db.query('SELECT 1 FROM estates WHERE id = $1', [estateId]);
  if (estate.rows.length === 0) throw new Refusal(NO_SUCH_ESTATE);
  await db.query(
    `INSERT INTO estate_cameras (id, estate_id, name, area, stream_url, shared_with_residents, date_added)
     VALUES ($1, $2, $3, $4, $5, $6, $7)
     ON CONFLICT (id) DO UPDATE SET estate_id = EXCLUDED.estate_id, name = EXCLUDED.name, area = EXCLUDED.area,
       stream_url = EXCLUDED.stream_url, shared_with_residents = EXCLUDED.shared_with_residents`,
    [
      id,
      estateId,
      args.text('name', 200),
      args.text('area', 200),
      args.text('streamUrl', 2000),
      args.flag('sharedWithResidents'),
      args.optionalText('dateAdded', 32) ?? localStamp(now),
    ],
  );
  // Left out, the stored credentials stay; an empty user name removes them.
  if (!args.has('username')) return;
  const username = args.optionalText('username', 200) ?? '';
  if (username === '') {
    await db.query('DELETE FROM camera_credentials WHERE camera_id = $1', [id]);
    return;
  }
  await db.query(
    `INSERT INTO camera_credentials (camera_id, user_name, password) VALUES ($1, $2, $3)
     ON CONFLICT (camera_id) DO UPDATE SET user_name = EXCLUDED.user_name, password = EXCLUDED.password`,
    [id, username, args.optionalText('password', 200) ?? ''],
  );
};

const deleteCamera: Operation = async (context, args) => {
  requireAdmin(context);
  const changed = await changedRows(context.db, 'DELETE FROM estate_cameras WHERE id = $1', [args.id('id')]);
  if (changed === 0) throw new Refusal(NO_SUCH_CAMERA);
};

export const cameraOperations = { saveCamera, deleteCamera };
