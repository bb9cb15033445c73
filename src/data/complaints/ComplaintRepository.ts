import type { Complaint } from '@/storage/records';

import type { MethodNames } from '../deferredRepository';

/** The clients' complaints: every read and write of them goes through here. */
export interface ComplaintRepository {
  /** One client's, newest first; the address is matched without regard to letter case. */
  getComplaintsForClient(clientEmail: string): Promise<Complaint[]>;
  /** Every client's, newest first. */
  getAllComplaints(): Promise<Complaint[]>;
  /** Stores it with the administrator's notice; gives the id. */
  insertComplaint(complaint: Complaint): Promise<string>;
  /** Stores it with the client's notice; gives how many rows changed: 0 when it is gone. */
  updateComplaint(complaint: Complaint): Promise<number>;
}

export const complaintRepositoryMethods: MethodNames<ComplaintRepository> = {
  getComplaintsForClient: true,
  getAllComplaints: true,
  insertComplaint: true,
  updateComplaint: true,
};
