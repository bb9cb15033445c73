// The shared objects, handed to every screen through one context.
import { createContext, useContext, type ReactNode } from 'react';

import type { AuthService } from '../accounts/AuthService';
import type { DatabaseHelper } from '../storage/DatabaseHelper';
import type { PreferencesService } from '../storage/PreferencesService';

export interface Services {
  authService: AuthService;
  databaseHelper: DatabaseHelper;
  /** The second preference wrapper, for the theme holder. */
  themePreferences: PreferencesService;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside ServicesProvider');
  return services;
}
