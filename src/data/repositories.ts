// Every repository over one database and one change feed. Each is made on its first use, so a
// start that shows only the first screens builds only theirs; the later sections' code is fetched then.
import type { DatabaseHelper } from '@/storage/DatabaseHelper';

import type { Actor } from './actor';
import { type AnalyticsRepository, analyticsRepositoryMethods } from './analytics/AnalyticsRepository';
import { type AttendanceRepository, attendanceRepositoryMethods } from './attendance/AttendanceRepository';
import { type CameraRepository, cameraRepositoryMethods } from './cameras/CameraRepository';
import type { ChangeFeed } from './changeFeed';
import { type ComplaintRepository, complaintRepositoryMethods } from './complaints/ComplaintRepository';
import { DataWriter, recordNothing, type OperationRecorder } from './dataWriter';
import { deferredRepository } from './deferredRepository';
import { type DocumentRepository, documentRepositoryMethods } from './documents/DocumentRepository';
import type { EstateRepository } from './estates/EstateRepository';
import { SqliteEstateRepository } from './estates/SqliteEstateRepository';
import type { MessagingRepository } from './messaging/MessagingRepository';
import { SqliteMessagingRepository } from './messaging/SqliteMessagingRepository';
import { type StaffRepository, staffRepositoryMethods } from './staff/StaffRepository';
import { type VisitorRepository, visitorRepositoryMethods } from './visitors/VisitorRepository';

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

/**
 * Writes go through one writer, so each announces on `feed` once committed and is handed to `recorder`.
 * `actor` says who is asking, for the repositories that check a caller's right.
 */
export function createRepositories(
  database: DatabaseHelper,
  feed: ChangeFeed,
  actor: () => Promise<Actor | null>,
  recorder: OperationRecorder = recordNothing,
): Repositories {
  // Shared by every repository below that writes, so their changes reach the same feed and the
  // same recorder. It is made at once, unlike the repositories.
  const writer = new DataWriter(database, feed, recorder);
  // The mapped type asks for a maker under every key of `Repositories`, each giving that key's
  // type. A repository added to the interface without a maker here fails to compile, and the loop
  // below takes its keys from this object.
  const makers: { [K in keyof Repositories]: () => Repositories[K] } = {
    estates: () => new SqliteEstateRepository(database, writer),
    // The gate's rules come with the first visitor screen, not with the first script.
    visitors: () =>
      deferredRepository(
        () =>
          import('./visitors/SqliteVisitorRepository').then(
            (m) => new m.SqliteVisitorRepository(database, writer, actor),
          ),
        visitorRepositoryMethods,
      ),
    messaging: () => new SqliteMessagingRepository(database, writer),
    documents: () =>
      deferredRepository(
        () =>
          import('./documents/SqliteDocumentRepository').then((m) => new m.SqliteDocumentRepository(database, writer)),
        documentRepositoryMethods,
      ),
    complaints: () =>
      deferredRepository(
        () =>
          import('./complaints/SqliteComplaintRepository').then(
            (m) => new m.SqliteComplaintRepository(database, writer),
          ),
        complaintRepositoryMethods,
      ),
    attendance: () =>
      deferredRepository(
        () =>
          import('./attendance/SqliteAttendanceRepository').then(
            (m) => new m.SqliteAttendanceRepository(database, writer),
          ),
        attendanceRepositoryMethods,
      ),
    staff: () =>
      deferredRepository(
        () => import('./staff/SqliteStaffRepository').then((m) => new m.SqliteStaffRepository(database, writer)),
        staffRepositoryMethods,
      ),
    cameras: () =>
      deferredRepository(
        () => import('./cameras/SqliteCameraRepository').then((m) => new m.SqliteCameraRepository(database, writer)),
        cameraRepositoryMethods,
      ),
    // Gets the database but not the writer, so nothing it does is announced or recorded through
    // that writer.
    analytics: () =>
      deferredRepository(
        () => import('./analytics/SqliteAnalyticsRepository').then((m) => new m.SqliteAnalyticsRepository(database)),
        analyticsRepositoryMethods,
      ),
  };
  // Holds what the getters have built so far; a key stays missing until its property is first
  // read.
  const made: Partial<Record<keyof Repositories, unknown>> = {};
  const repositories = {} as Repositories;
  for (const key of Object.keys(makers) as (keyof Repositories)[]) {
    Object.defineProperty(repositories, key, { enumerable: true, get: () => (made[key] ??= makers[key]()) });
  }
  return repositories;
}
