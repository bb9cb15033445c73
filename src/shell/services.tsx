// The shared objects, handed to every screen through one context. The state
// holders other than the theme are made on the first request of a screen.
import { createContext, useContext, type ReactNode } from 'react';

import type { AuthService } from '@/auth/AuthService';
import { signedInActor } from '@/data/actor';
import type { AnalyticsRepository } from '@/data/analytics/AnalyticsRepository';
import type { AttendanceRepository } from '@/data/attendance/AttendanceRepository';
import type { CameraRepository } from '@/data/cameras/CameraRepository';
import { ChangeFeed } from '@/data/changeFeed';
import { ChangeFeedProvider } from '@/data/ChangeFeedContext';
import type { ComplaintRepository } from '@/data/complaints/ComplaintRepository';
import type { DocumentRepository } from '@/data/documents/DocumentRepository';
import type { EstateRepository } from '@/data/estates/EstateRepository';
import type { MessagingRepository } from '@/data/messaging/MessagingRepository';
import { createRepositories, type Repositories } from '@/data/repositories';
import type { StaffRepository } from '@/data/staff/StaffRepository';
import type { VisitorRepository } from '@/data/visitors/VisitorRepository';
import { EstateProvider } from '@/estates/EstateProvider';
import { PropertyProvider } from '@/estates/PropertyProvider';
import { VisitorProvider } from '@/estates/VisitorProvider';
import { NotificationProvider } from '@/messaging/NotificationProvider';
import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import type { PortalUploadParts } from '@/sync/upload/uploadPortal';

import type { ThemeProvider } from './ThemeProvider';

export class Services {
  /** Tells the screens and holders what a write changed. */
  readonly changeFeed = new ChangeFeed();
  /** The repositories, each made on its first use; their writes announce on `changeFeed`. */
  readonly data: Repositories;
  /** The server and the device's rows for a first-connection upload; null while the device is not connected. */
  portalUpload: (() => PortalUploadParts) | null = null;
  private _estateProvider: EstateProvider | null = null;
  private _propertyProvider: PropertyProvider | null = null;
  private _visitorProvider: VisitorProvider | null = null;
  private _notificationProvider: NotificationProvider | null = null;

  constructor(
    readonly authService: AuthService,
    readonly databaseHelper: DatabaseHelper,
    readonly themeProvider: ThemeProvider,
    /** Settles once the work start-up left running (database, administrator) has ended and been logged. */
    readonly startUpSettled: Promise<void> = Promise.resolve(),
  ) {
    this.data = createRepositories(databaseHelper, this.changeFeed, () => signedInActor(authService));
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

  // The screens' names for the repositories.
  get estateRepository(): EstateRepository {
    return this.data.estates;
  }

  get visitorRepository(): VisitorRepository {
    return this.data.visitors;
  }

  get messagingRepository(): MessagingRepository {
    return this.data.messaging;
  }

  get documentRepository(): DocumentRepository {
    return this.data.documents;
  }

  get complaintRepository(): ComplaintRepository {
    return this.data.complaints;
  }

  get attendanceRepository(): AttendanceRepository {
    return this.data.attendance;
  }

  get staffRepository(): StaffRepository {
    return this.data.staff;
  }

  get cameraRepository(): CameraRepository {
    return this.data.cameras;
  }

  get analyticsRepository(): AnalyticsRepository {
    return this.data.analytics;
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
