// The administrator signed in over fresh storage, and register entries and tasks to arrange.
import { StaffMember, StaffTask, type StaffMemberFields, type StaffTaskFields } from '@/storage/records';

import { TEST_SETTINGS } from './fixtures';
import { freshServices, type PreparedApp } from './renderApp';

export const ADMIN_PASSWORD = 'Adm1nPassword';

/**
 * Registers the administrator and then signs in, in that order because the sign-in needs the
 * account to exist. Both steps use `ADMIN_PASSWORD`, so tests can sign in again with it.
 */
export async function adminServices(): Promise<PreparedApp> {
  const prepared = await freshServices();
  const { authService } = prepared.services;
  await authService.signUp(TEST_SETTINGS.adminEmail, 'Portal', 'Admin', ADMIN_PASSWORD, '', 'admin');
  await authService.signIn(TEST_SETTINGS.adminEmail, ADMIN_PASSWORD, false);
  return prepared;
}

/**
 * `fields` is spread last, so it overrides the defaults, even the name derived from the address.
 */
export const staffMember = (email: string, fields: Partial<StaffMemberFields> = {}) =>
  new StaffMember({ fullName: `Name of ${email}`, email, dateAdded: new Date(2025, 0, 1), ...fields });

/**
 * The due date in 2099 keeps a task from being overdue unless a test passes its own.
 */
export const staffTask = (assigneeEmail: string, title: string, fields: Partial<StaffTaskFields> = {}) =>
  new StaffTask({
    title,
    assigneeEmail,
    dueDate: new Date(2099, 0, 1),
    dateCreated: new Date(2025, 0, 1),
    ...fields,
  });
