// The shared objects, handed to every screen through one context. The state
// holders other than the theme are made on the first request of a screen.
import { createContext, useContext, type ReactNode } from 'react';

import type { AuthService } from '@/auth/AuthService';
import { signedInActor } from '@/data/actor';
import type { AnalyticsRepository } from '@/data/analytics/AnalyticsRepository';
import { SqliteAnalyticsRepository } from '@/data/analytics/SqliteAnalyticsRepository';
import type { AttendanceRepository } from '@/data/attendance/AttendanceRepository';
import { SqliteAttendanceRepository } from '@/data/attendance/SqliteAttendanceRepository';
import type { CameraRepository } from '@/data/cameras/CameraRepository';
import { SqliteCameraRepository } from '@/data/cameras/SqliteCameraRepository';
import { ChangeFeed } from '@/data/changeFeed';
import { ChangeFeedProvider } from '@/data/ChangeFeedContext';
import type { ComplaintRepository } from '@/data/complaints/ComplaintRepository';
import { SqliteComplaintRepository } from '@/data/complaints/SqliteComplaintRepository';
import { DataWriter } from '@/data/dataWriter';
import type { DocumentRepository } from '@/data/documents/DocumentRepository';
import { SqliteDocumentRepository } from '@/data/documents/SqliteDocumentRepository';
import type { EstateRepository } from '@/data/estates/EstateRepository';
import { SqliteEstateRepository } from '@/data/estates/SqliteEstateRepository';
import type { MessagingRepository } from '@/data/messaging/MessagingRepository';
import { SqliteMessagingRepository } from '@/data/messaging/SqliteMessagingRepository';
import { SqliteStaffRepository } from '@/data/staff/SqliteStaffRepository';
import type { StaffRepository } from '@/data/staff/StaffRepository';
import { SqliteVisitorRepository } from '@/data/visitors/SqliteVisitorRepository';
import type { VisitorRepository } from '@/data/visitors/VisitorRepository';
import { EstateProvider } from '@/estates/EstateProvider';
import { PropertyProvider } from '@/estates/PropertyProvider';
import { VisitorProvider } from '@/estates/VisitorProvider';
import { NotificationProvider } from '@/messaging/NotificationProvider';
import type { DatabaseHelper } from '@/storage/DatabaseHelper';

import type { ThemeProvider } from './ThemeProvider';

export class Services {
  /** Tells the screens and holders what a write changed. */
  readonly changeFeed = new ChangeFeed();
  private _writer: DataWriter | null = null;
  private _estateRepository: EstateRepository | null = null;
  private _estateProvider: EstateProvider | null = null;
  private _propertyProvider: PropertyProvider | null = null;
  private _visitorProvider: VisitorProvider | null = null;
  private _notificationProvider: NotificationProvider | null = null;
  private _visitorRepository: VisitorRepository | null = null;
  private _messagingRepository: MessagingRepository | null = null;
  private _documentRepository: DocumentRepository | null = null;
  private _complaintRepository: ComplaintRepository | null = null;
  private _attendanceRepository: AttendanceRepository | null = null;
  private _staffRepository: StaffRepository | null = null;
  private _cameraRepository: CameraRepository | null = null;
  private _analyticsRepository: AnalyticsRepository | null = null;

  constructor(
    readonly authService: AuthService,
    readonly databaseHelper: DatabaseHelper,
    readonly themeProvider: ThemeProvider,
    /** Settles once the work start-up left running (database, administrator) has ended and been logged. */
    readonly startUpSettled: Promise<void> = Promise.resolve(),
  ) {}

  get estateRepository(): EstateRepository {
    this._estateRepository ??= new SqliteEstateRepository(this.databaseHelper, this._dataWriter);
    return this._estateRepository;
  }

  get estateProvider(): EstateProvider {
    this._estateProvider ??= new EstateProvider(this.estateRepository, this.changeFeed);
    return this._estateProvider;
  }

  get propertyProvider(): PropertyProvider {
    this._propertyProvider ??= new PropertyProvider(this.estateRepository, this.changeFeed);
    return this._propertyProvider;
  }

  get visitorProvider(): VisitorProvider {
    this._visitorProvider ??= new VisitorProvider(this.visitorRepository, this.changeFeed);
    return this._visitorProvider;
  }

  get notificationProvider(): NotificationProvider {
    this._notificationProvider ??= new NotificationProvider(this.messagingRepository, this.changeFeed);
    return this._notificationProvider;
  }

  get visitorRepository(): VisitorRepository {
    this._visitorRepository ??= new SqliteVisitorRepository(this.databaseHelper, this._dataWriter, () =>
      signedInActor(this.authService),
    );
    return this._visitorRepository;
  }

  get messagingRepository(): MessagingRepository {
    this._messagingRepository ??= new SqliteMessagingRepository(this.databaseHelper, this._dataWriter);
    return this._messagingRepository;
  }

  get documentRepository(): DocumentRepository {
    this._documentRepository ??= new SqliteDocumentRepository(this.databaseHelper, this._dataWriter);
    return this._documentRepository;
  }

  get complaintRepository(): ComplaintRepository {
    this._complaintRepository ??= new SqliteComplaintRepository(this.databaseHelper, this._dataWriter);
    return this._complaintRepository;
  }

  get attendanceRepository(): AttendanceRepository {
    this._attendanceRepository ??= new SqliteAttendanceRepository(this.databaseHelper, this._dataWriter);
    return this._attendanceRepository;
  }

  get staffRepository(): StaffRepository {
    this._staffRepository ??= new SqliteStaffRepository(this.databaseHelper, this._dataWriter);
    return this._staffRepository;
  }

  get cameraRepository(): CameraRepository {
    this._cameraRepository ??= new SqliteCameraRepository(this.databaseHelper, this._dataWriter);
    return this._cameraRepository;
  }

  get analyticsRepository(): AnalyticsRepository {
    this._analyticsRepository ??= new SqliteAnalyticsRepository(this.databaseHelper);
    return this._analyticsRepository;
  }

  private get _dataWriter(): DataWriter {
    this._writer ??= new DataWriter(this.databaseHelper, this.changeFeed);
    return this._writer;
  }
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <ChangeFeedProvider feed={services.changeFeed}>{children}</ChangeFeedProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside ServicesProvider');
  return services;
}
