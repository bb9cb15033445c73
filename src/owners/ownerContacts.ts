// What this device knows of an owner beyond their address: the name and phone of their account,
// or else of their staff record.
import { type AccountProfile, profileName } from '@/auth/accountProfile';
import type { AuthService } from '@/auth/AuthService';
import type { StaffRepository } from '@/data/staff/StaffRepository';
import { _logger } from '@/logger';
import { normaliseEmail } from '@/storage/addresses';
import type { OwnerSummary } from '@/storage/queries/owners';
import type { StaffMember } from '@/storage/records';

export interface OwnerContact {
  name?: string;
  phone?: string;
}

const given = (text: string | undefined) => (text?.trim() ? text.trim() : undefined);

/** The account's name and phone first; the staff record fills what the account leaves out. */
export function ownerContact(profile: AccountProfile | null, staff: StaffMember | undefined): OwnerContact {
  const name = given(profile ? profileName(profile) : undefined) ?? given(staff?.fullName);
  const phone = given(profile?.phone) ?? given(staff?.phone);
  return { ...(name ? { name } : {}), ...(phone ? { phone } : {}) };
}

/** Each owner's contact, by address; a register that cannot be read costs only the staff records. */
export async function ownerContacts(
  owners: readonly OwnerSummary[],
  authService: Pick<AuthService, 'getProfile'>,
  staffRepository: Pick<StaffRepository, 'getStaffMembers'>,
): Promise<Map<string, OwnerContact>> {
  let register: StaffMember[] = [];
  try {
    register = await staffRepository.getStaffMembers();
  } catch (error) {
    _logger.error('ManageOwnersScreen: Could not read the staff register', error);
  }
  const staffByAddress = new Map(register.map((member) => [normaliseEmail(member.email), member]));
  const contacts = new Map<string, OwnerContact>();
  for (const { email } of owners) {
    contacts.set(email, ownerContact(await authService.getProfile(email), staffByAddress.get(email)));
  }
  return contacts;
}
