// The shared objects, handed to every screen through one context. The state
// holders other than the theme are made on the first request of a screen.
import { createContext, useContext, type ReactNode } from 'react';

import type { AuthService } from '@/auth/AuthService';
import type { AnalyticsRepository } from '@/data/analytics/AnalyticsRepository';
import { SqliteAnalyticsRepository } from '@/data/analytics/SqliteAnalyticsRepository';
import type { CameraRepository } from '@/data/cameras/CameraRepository';
import { SqliteCameraRepository } from '@/data/cameras/SqliteCameraRepository';
import { ChangeFeed } from '@/data/changeFeed';
import { ChangeFeedProvider } from '@/data/ChangeFeedContext';
import { DataWriter } from '@/data/dataWriter';
import type { EstateRepository } from '@/data/estates/EstateRepository';
import { SqliteEstateRepository } from '@/data/estates/SqliteEstateRepository';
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
    this._visitorProvider ??= new VisitorProvider(this.databaseHelper);
    return this._visitorProvider;
  }

  get notificationProvider(): NotificationProvider {
    this._notificationProvider ??= new NotificationProvider(this.databaseHelper);
    return this._notificationProvider;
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
