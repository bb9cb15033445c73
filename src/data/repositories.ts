// Every repository over one database and one change feed. Each is made on its first use, so a
// start that shows only the first screens builds only theirs.
import type { DatabaseHelper } from '@/storage/DatabaseHelper';

import type { AnalyticsRepository } from './analytics/AnalyticsRepository';
import { SqliteAnalyticsRepository } from './analytics/SqliteAnalyticsRepository';
import type { AttendanceRepository } from './attendance/AttendanceRepository';
import { SqliteAttendanceRepository } from './attendance/SqliteAttendanceRepository';
import type { CameraRepository } from './cameras/CameraRepository';
import { SqliteCameraRepository } from './cameras/SqliteCameraRepository';
import type { ChangeFeed } from './changeFeed';
import type { ComplaintRepository } from './complaints/ComplaintRepository';
import { SqliteComplaintRepository } from './complaints/SqliteComplaintRepository';
import { DataWriter, recordNothing, type OperationRecorder } from './dataWriter';
import type { DocumentRepository } from './documents/DocumentRepository';
import { SqliteDocumentRepository } from './documents/SqliteDocumentRepository';
import type { EstateRepository } from './estates/EstateRepository';
import { SqliteEstateRepository } from './estates/SqliteEstateRepository';
import type { MessagingRepository } from './messaging/MessagingRepository';
import { SqliteMessagingRepository } from './messaging/SqliteMessagingRepository';
import { SqliteStaffRepository } from './staff/SqliteStaffRepository';
import type { StaffRepository } from './staff/StaffRepository';
import { SqliteVisitorRepository } from './visitors/SqliteVisitorRepository';
import type { VisitorRepository } from './visitors/VisitorRepository';

export interface Repositories {
  readonly estates: EstateRepository;
  readonly visitors: VisitorRepository;
  readonly messaging: MessagingRepository;
  readonly documents: DocumentRepository;
  readonly complaints: ComplaintRepository;
  readonly attendance: AttendanceRepository;
  readonly staff: StaffRepository;
  readonly cameras: CameraRepository;
  readonly analytics: AnalyticsRepository;
}

/** Writes go through one writer, so each announces on `feed` once committed and is handed to `recorder`. */
export function createRepositories(
  database: DatabaseHelper,
  feed: ChangeFeed,
  recorder: OperationRecorder = recordNothing,
): Repositories {
  const writer = new DataWriter(database, feed, recorder);
  const makers: { [K in keyof Repositories]: () => Repositories[K] } = {
    estates: () => new SqliteEstateRepository(database, writer),
    visitors: () => new SqliteVisitorRepository(database, writer),
    messaging: () => new SqliteMessagingRepository(database, writer),
    documents: () => new SqliteDocumentRepository(database, writer),
    complaints: () => new SqliteComplaintRepository(database, writer),
    attendance: () => new SqliteAttendanceRepository(database, writer),
    staff: () => new SqliteStaffRepository(database, writer),
    cameras: () => new SqliteCameraRepository(database, writer),
    analytics: () => new SqliteAnalyticsRepository(database),
  };
  const made: Partial<Record<keyof Repositories, unknown>> = {};
  const repositories = {} as Repositories;
  for (const key of Object.keys(makers) as (keyof Repositories)[]) {
    Object.defineProperty(repositories, key, { enumerable: true, get: () => (made[key] ??= makers[key]()) });
  }
  return repositories;
}
