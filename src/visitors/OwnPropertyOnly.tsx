import { useCallback, type ReactNode } from 'react';

import type { AuthService } from '@/auth/AuthService';
import { NOT_YOUR_PROPERTY_MESSAGE } from '@/data/visitors/gateRules';
import { Guarded } from '@/shell/navigation/AdminOnly';
import { useServices } from '@/shell/services';
import { isSameAddress } from '@/storage/addresses';
import type { Property } from '@/storage/records';

/** Whether the signed-in user may see the visitors of `property`: its stored owner or the administrator. */
export async function mayOpenProperty(authService: AuthService, property: Property | undefined): Promise<boolean> {
  if ((await authService.getUserRole()) === 'admin') return true;
  const email = await authService.getCurrentUserEmail();
  return email !== null && isSameAddress(property?.ownerId, email);
}

/**
 * A visitor screen of one property, shown only to the administrator and to the property's owner
 * as stored now: gate codes are keys to a home. Anyone else sees "Access Denied", and the screen
 * never mounts, so no visitor is read or written.
 */
export function OwnPropertyOnly({
  propertyId,
  property,
  title,
  children,
}: {
  propertyId: string;
  /** The property as the screen has just read it, which spares reading it again. */
  property?: Property;
  title: string;
  children: ReactNode;
}) {
  const { authService, estateRepository } = useServices();
  const mayOpen = useCallback(
    async () => mayOpenProperty(authService, property ?? (await estateRepository.getPropertyById(propertyId))),
    [authService, estateRepository, propertyId, property],
  );
  return (
    <Guarded allowed={mayOpen} title={title} message={NOT_YOUR_PROPERTY_MESSAGE}>
      {children}
    </Guarded>
  );
}
