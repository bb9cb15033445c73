// Client documents' rows: a user files their own, the administrator files for any client and
// removes any. The file's bytes go to PUT /documents/:id/file once the row exists.
import { isDocumentId } from '@/files/store.ts';
import { localStamp } from '@/sync/estateTime.ts';
import { changedRows, type Operation, Refusal } from '@/sync/operations/operation.ts';

export const NOT_YOUR_DOCUMENT = 'This document is not yours.';

const saveDocument: Operation = async ({ db, caller, now }, args) => {
  const id = args.id('id');
  if (!isDocumentId(id)) throw new Refusal("The change's id is not valid.");
  const owner = args.text('userEmail', 320).trim().toLowerCase();
  if (caller.role !== 'admin' && owner !== caller.address) throw new Refusal(NOT_YOUR_DOCUMENT);
  try {
    await db.query(
      `INSERT INTO client_documents (id, user_email, property_id, file_name, file_path, upload_date, description)
       VALUES ($1, $2, $3, $4, $5, $6, $7)
       ON CONFLICT (id) DO UPDATE SET user_email = EXCLUDED.user_email, property_id = EXCLUDED.property_id,
         file_name = EXCLUDED.file_name, description = EXCLUDED.description`,
      [
        id,
        owner,
        args.optionalId('propertyId'),
        args.text('fileName', 255),
        // Where the server keeps the bytes, not the device's own copy.
        `/documents/${id}/file`,
        args.optionalText('uploadDate', 32) ?? localStamp(now),
        args.optionalText('description', 2000),
      ],
    );
  } catch (error) {
    // Another client's row with this id is out of the caller's sight and reach.
    if ((error as { code?: string }).code === '42501') throw new Refusal(NOT_YOUR_DOCUMENT);
    throw error;
  }
};

const deleteDocument: Operation = async ({ db }, args) => {
  // Row security lets a user reach only their own; the administrator every one.
  const changed = await changedRows(db, 'DELETE FROM client_documents WHERE id = $1', [args.id('id')]);
  if (changed === 0) throw new Refusal(NOT_YOUR_DOCUMENT);
};

export const documentOperations = { saveDocument, deleteDocument };
