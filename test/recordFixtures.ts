// Small record builders for tests.
import { Complaint, Estate, Property, Visitor, type ComplaintFields } from '@/storage/records';

/**
 * Estates built here share one date added, 1 January 2025, so that date cannot tell them apart.
 */
export const estate = (name: string, isFeatured = false, id?: string) =>
  new Estate({ id, name, isFeatured, dateAdded: new Date(2025, 0, 1) });

export const property = (estateId: string, name: string, ownerId?: string) => new Property({ estateId, name, ownerId });

/**
 * `day` is a day of May 2025, as months count from 0: day 3, hour 14 gives "V3-14", expected 3 May
 * at 14:00. The date is fixed, unlike that of `guest`, which counts from today.
 */
export const visitor = (propertyId: string, day: number, hour: number, name = `V${day}-${hour}`) =>
  new Visitor({
    propertyId,
    visitorName: name,
    visitorPhone: '0800',
    addressVisiting: 'Gate 1',
    expectedDate: new Date(2025, 4, day),
    expectedTime: { hour, minute: 0 },
    status: 'Expected',
    dateAdded: new Date(2025, 3, 1),
  });

/** The account `signedIn` registers by default. */
export const RESIDENT = 'resident@quillmere.example';

/** A complaint of the resident, filed on 1 March 2025 at 14:05. */
export const complaint = (fields: Partial<ComplaintFields> & { subject: string }) =>
  new Complaint({
    clientEmail: RESIDENT,
    description: 'Something is wrong.',
    dateSubmitted: new Date(2025, 2, 1, 14, 5),
    ...fields,
  });

/** The acting user a repository asks for: the administrator may do anything with any visitor. */
export const actingAdmin = async () => ({ email: 'admin@quillmere.example', isAdmin: true });
export const actingAs = (email: string) => async () => ({ email, isAdmin: false });
