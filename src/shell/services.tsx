// The shared objects, handed to every screen through one context. The state
// holders other than the theme are made on the first request of a screen.
import { createContext, useContext, type ReactNode } from 'react';

import { type AccountDoor, LocalAccountDoor } from '@/auth/accountDoor';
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
import { showMessage } from '@/kit/messages/transientMessages';
import { NotificationProvider } from '@/messaging/NotificationProvider';
import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import { SecureStorageService } from '@/storage/SecureStorageService';
import { ConnectedDevice, type UploadQuestion } from '@/sync/ConnectedDevice';
import { ConnectedAccountDoor } from '@/sync/connection/ConnectedAccountDoor';
import { ServerConnection } from '@/sync/connection/ServerConnection';
import { SwitchingAccountDoor } from '@/sync/connection/SwitchingAccountDoor';
import type { EstateServerLink } from '@/sync/estateServerLink';
import { sqlitePortalReader } from '@/sync/upload/portalReader';
import { preferenceUploadKeeper } from '@/sync/upload/uploadId';
import type { PortalUploadParts } from '@/sync/upload/uploadPortal';
import { connectedUploadServer } from '@/sync/upload/uploadServer';
import { uploadQuestion } from '@/sync/uploadQuestion';

import type { ThemeProvider } from './ThemeProvider';

/** What a connected device adds: its estate server, and how a first connection asks about uploading. */
export interface ConnectedParts {
  connection?: ServerConnection;
  uploads?: (connection: ServerConnection) => UploadQuestion;
}

export class Services {
  /** Tells the screens and holders what a write changed. */
  readonly changeFeed = new ChangeFeed();
  /** The repositories, each made on its first use; their writes announce on `changeFeed`. */
  readonly data: Repositories;
  /** The estate server this device is connected to, if any. */
  readonly connection: ServerConnection;
  /** Syncing with that server while someone is signed in. */
  readonly connectedDevice: ConnectedDevice;
  /** Sign-in, sign-up, password change and sign-out, on this device or at its server. */
  readonly accounts: AccountDoor;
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
    /** Stands in for the connected device's link to its server (tests); left out, the device's own. */
    private readonly _estateServer?: EstateServerLink | null,
    {
      connection = new ServerConnection(authService.prefs, new SecureStorageService()),
      uploads = uploadQuestion(databaseHelper),
    }: ConnectedParts = {},
  ) {
    this.connection = connection;
    this.connectedDevice = new ConnectedDevice(
      connection,
      databaseHelper,
      this.changeFeed,
      (message) => showMessage(message, 'failureAccent'),
      uploads,
    );
    this.data = createRepositories(
      databaseHelper,
      this.changeFeed,
      () => signedInActor(authService),
      this.connectedDevice.recorder,
    );
    this.accounts = new SwitchingAccountDoor(
      new LocalAccountDoor(authService),
      new ConnectedAccountDoor(authService, connection, this.connectedDevice),
      connection,
    );
  }

  /** The server and the device's rows for a first-connection upload; null while the device is not connected. */
  get portalUpload(): (() => PortalUploadParts) | null {
    if (this.connection.address === null) return null;
    return () => ({
      server: connectedUploadServer(this.connection),
      reader: sqlitePortalReader(this.databaseHelper),
      keeper: preferenceUploadKeeper(this.authService.prefs),
    });
  }

  /** The estate server a connected device syncs with; null on a portal of its own. */
  get estateServer(): EstateServerLink | null {
    return this._estateServer === undefined ? this.connectedDevice.link() : this._estateServer;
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

/**
 * The null default marks a missing provider, which useServices turns into an error.
 */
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
  // Failing here names the cause and lets callers use the result without a null check.
  if (!services) throw new Error('useServices must be used inside ServicesProvider');
  return services;
}
