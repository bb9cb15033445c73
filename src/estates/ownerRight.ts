// Who may give a property a new owner. The owner sees and issues its gate codes, so naming
// oneself owner of another's home would hand over its keys.
import type { AuthService } from '@/auth/AuthService';
import type { EstateRepository } from '@/data/estates/EstateRepository';
import { isSameAddress } from '@/storage/addresses';

export const OWNER_LOCKED_HELPER = 'Only the owner or the administrator can change the owner';

/**
 * The administrator may change the owner, and anyone may while the stored property has no owner
 * or is theirs; everyone else keeps the owner stored now.
 */
export type OwnerRight = { mayChange: true } | { mayChange: false; storedOwner: string };

/** Asks the stored row, never a copy a screen holds: that may be out of date or made up. */
export async function ownerRight(
  authService: AuthService,
  properties: Pick<EstateRepository, 'getPropertyById'>,
  propertyId: string,
): Promise<OwnerRight> {
  const role = await authService.getUserRole();
  const email = await authService.getCurrentUserEmail();
  const stored = (await properties.getPropertyById(propertyId))?.ownerId;
  // A property that is gone has no owner left to protect: the save then changes no row.
  if (role === 'admin' || !stored?.trim() || (email !== null && isSameAddress(stored, email)))
    return { mayChange: true };
  return { mayChange: false, storedOwner: stored };
}
