// Typed access to the installation settings, which app.config.ts checked and
// placed under `extra` at build time.
import Constants from 'expo-constants';

export interface InstallationSettings {
  adminEmail: string;
  initialAdminPassword: string;
  passwordPepper: string;
  demoOwnerEmail: string;
}

function readSettings(): InstallationSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<string, unknown>>;
  const pick = (name: keyof InstallationSettings): string => {
    const value = extra[name];
    if (typeof value !== 'string' || value === '') {
      throw new Error(`Installation setting ${name} is missing from this build`);
    }
    return value;
  };
  return {
    adminEmail: pick('adminEmail'),
    initialAdminPassword: pick('initialAdminPassword'),
    passwordPepper: pick('passwordPepper'),
    demoOwnerEmail: pick('demoOwnerEmail'),
  };
}

let cached: InstallationSettings | undefined;

export function settings(): InstallationSettings {
  cached ??= readSettings();
  return cached;
}
