/*
 * Reads and writes the clients' complaints in SQLite. Reads run their query directly on the
 * database helper; writes go through the DataWriter, which commits the complaint, its notice and
 * the recorded operation together and then announces both domains.
 */
import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import * as queries from '@/storage/queries/complaints';
import type { Complaint } from '@/storage/records';

import type { DataChange } from '../changeFeed';
import type { DataWriter } from '../dataWriter';
import { storedArgs } from '../operationArgs';
import type { ComplaintRepository } from './ComplaintRepository';

// Each write also leaves a notice for the other side.
const complaintChanged = (id: string): DataChange[] => [
  { domain: 'complaints', ids: [id] },
  { domain: 'notifications' },
];

export class SqliteComplaintRepository implements ComplaintRepository {
  constructor(
    private readonly _database: DatabaseHelper,
    private readonly _writer: DataWriter,
  ) {}

  getComplaintsForClient(clientEmail: string): Promise<Complaint[]> {
    return this._database.run((db) => queries.getComplaintsForClient(db, clientEmail));
  }

  getAllComplaints(): Promise<Complaint[]> {
    return this._database.run((db) => queries.getAllComplaints(db));
  }

  /**
   * The args are read back from the row just inserted, inside the same transaction, so the record
   * holds what was stored. They can be read only once the insert has given the id.
   */
  insertComplaint(complaint: Complaint): Promise<string> {
    return this._writer.write(
      (db) => queries.insertComplaint(db, complaint),
      async (id, db) => ({
        name: 'submit complaint',
        args: await storedArgs(db, 'client_complaints', id, ['id', 'subject', 'description', 'property_id']),
        changes: complaintChanged(id),
      }),
    );
  }

  /**
   * The query's result is a row count, so the id comes from the complaint. Only the status and the
   * administrator's answer are recorded beside it.
   */
  updateComplaint(complaint: Complaint): Promise<number> {
    return this._writer.write(
      (db) => queries.updateComplaint(db, complaint),
      async (_changed, db) => ({
        name: 'update complaint',
        args: await storedArgs(db, 'client_complaints', complaint.id, ['id', 'status', 'admin_response']),
        changes: complaintChanged(complaint.id),
      }),
    );
  }
}
