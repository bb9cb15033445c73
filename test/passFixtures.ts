// Passes of a test's own estate, relative to the day the test runs.
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

import { Estate, Property, StaffMember, Visitor } from '@/storage/records';

import { TEST_SETTINGS } from './fixtures';
import { RESIDENT } from './recordFixtures';
import { arrangedEstates, type PreparedApp } from './renderApp';

export const ESTATE = new Estate({ name: 'Harbour View', isFeatured: false, dateAdded: new Date(2025, 0, 1) });
export const UNIT = new Property({ estateId: ESTATE.id, name: 'Unit 4', address: '4 Quay Road', ownerId: RESIDENT });

/** A visitor of Unit 4 expected `dayOffset` days from today. */
export const guest = (
  visitorName: string,
  dayOffset: number,
  { code = '123456', ownerId = RESIDENT, hour = 10, status = 'Expected' } = {},
) =>
  new Visitor({
    propertyId: UNIT.id,
    ownerId,
    visitorName,
    visitorPhone: '+234 801 234 5678',
    addressVisiting: '4 Quay Road',
    expectedDate: addDays(startOfDay(new Date()), dayOffset),
    expectedTime: { hour, minute: 30 },
    gatePassCode: code,
    status,
    dateAdded: new Date(2025, 3, 1),
  });

/**
 * The resident (or the administrator) signed in over Harbour View's Unit 4 and these visitors;
 * `onGateDuty` puts the resident on the staff register, active and on gate duty.
 */
export async function passesPrepared(
  visitors: Visitor[],
  { asAdmin = false, onGateDuty = false } = {},
): Promise<PreparedApp> {
  const prepared = await arrangedEstates([ESTATE], [UNIT]);
  if (onGateDuty)
    await prepared.services.staffRepository.insertStaffMember(
      new StaffMember({ fullName: 'Gate Guard', email: RESIDENT, gateDuty: true, dateAdded: new Date(2025, 0, 1) }),
    );
  if (asAdmin) {
    const { authService } = prepared.services;
    await authService.signUp(TEST_SETTINGS.adminEmail, 'Portal', 'Admin', 'Adm1nPassword', '', 'admin');
    await authService.signIn(TEST_SETTINGS.adminEmail, 'Adm1nPassword', false);
  }
  for (const v of visitors) await prepared.fx.seed.insertVisitor(v);
  return prepared;
}
