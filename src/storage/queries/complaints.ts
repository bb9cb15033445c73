// Complaints and the notifications they raise. Each write and its
// notification are one transaction: a complaint is never stored while its
// caller is told the operation failed.
import { settings } from '@/config';
import { _logger } from '@/logger';
import type { SqlConnection } from '@/platform/sqlite.types';

import { sameAddress } from '../addresses';
import { AppNotificationModel, Complaint } from '../records';
import { inTransaction, insertRow, query, updateById } from '../sql';
import { insertAppNotification } from './messaging';

/**
 * Newest first. The address is matched through sameAddress, not by plain equality on
 * `client_email`.
 */
export async function getComplaintsForClient(db: SqlConnection, clientEmail: string): Promise<Complaint[]> {
  const client = await sameAddress(db, 'client_complaints', 'client_email', clientEmail);
  const rows = await query(db, 'client_complaints', {
    where: client.sql,
    args: client.args,
    orderBy: 'date_submitted DESC',
  });
  return rows.map((row) => Complaint.fromMap(row));
}

export async function getAllComplaints(db: SqlConnection): Promise<Complaint[]> {
  const rows = await query(db, 'client_complaints', { orderBy: 'date_submitted DESC' });
  return rows.map((row) => Complaint.fromMap(row));
}

/**
 * The insert and the notice share one transaction on the same connection. insertAppNotification
 * opens none of its own, so it can run inside this one, and its failure takes the complaint back
 * out.
 */
export async function insertComplaint(db: SqlConnection, complaint: Complaint): Promise<string> {
  return inTransaction(db, async () => {
    await insertRow(db, 'client_complaints', complaint.toMap());
    _logger.info(`DB: Inserted Complaint from ${complaint.clientEmail}`);
    // Addressed to the administrator configured at the time of the call; `relatedItemId` ties the
    // notice to this complaint.
    await insertAppNotification(
      db,
      new AppNotificationModel({
        userEmail: settings().adminEmail,
        title: 'New Complaint Submitted',
        message: `Complaint '${complaint.subject}' by ${complaint.clientEmail}.`,
        timestamp: new Date(),
        type: 'new_complaint',
        relatedItemId: complaint.id,
      }),
    );
    return complaint.id;
  });
}

export async function updateComplaint(db: SqlConnection, complaint: Complaint): Promise<number> {
  // Set on the caller's own object, and before `toMap` so that the row gets the new time. The
  // object keeps it even when no row matches or the transaction fails.
  complaint.dateUpdated = new Date();
  _logger.info(`DB: Updating Complaint ID: ${complaint.id}`);
  return inTransaction(db, async () => {
    const changed = await updateById(db, 'client_complaints', complaint.toMap(), complaint.id);
    // An unknown id changes 0 rows, so the client is not told of an update that did not happen.
    if (changed > 0) {
      // Address, subject and status are taken from the object passed in, not read back from the
      // row, so callers must hand over a complete complaint.
      await insertAppNotification(
        db,
        new AppNotificationModel({
          userEmail: complaint.clientEmail,
          title: 'Complaint Updated',
          message: `Your complaint '${complaint.subject}' has been updated. Status: ${complaint.status}.`,
          timestamp: new Date(),
          type: 'complaint_update',
          relatedItemId: complaint.id,
        }),
      );
    }
    return changed;
  });
}
