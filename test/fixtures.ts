import type { InstallationSettings } from '../src/config';

export const TEST_SETTINGS: InstallationSettings = {
  adminEmail: 'admin@quillmere.example',
  initialAdminPassword: 'Adm1nPassw0rd!Xyzabc',
  passwordPepper: 'pepper-for-tests-24chars',
  demoOwnerEmail: 'test.owner@quillmere.example',
};
