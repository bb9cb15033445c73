import { useCallback, type ReactNode } from 'react';

import { NOT_YOUR_PROPERTY_MESSAGE } from '@/data/visitors/gateRules';
import { Guarded } from '@/shell/navigation/AdminOnly';
import { useServices } from '@/shell/services';
import { isSameAddress } from '@/storage/addresses';

/**
 * A visitor screen of one property, shown only to the administrator and to the property's owner
 * as stored now: gate codes are keys to a home. Anyone else sees "Access Denied", and the screen
 * never mounts, so no visitor is read or written.
 */
export function OwnPropertyOnly({
  propertyId,
  title,
  children,
}: {
  propertyId: string;
  title: string;
  children: ReactNode;
}) {
  const { authService, estateRepository } = useServices();
  const mayOpen = useCallback(async () => {
    if ((await authService.getUserRole()) === 'admin') return true;
    const email = await authService.getCurrentUserEmail();
    const property = await estateRepository.getPropertyById(propertyId);
    return email !== null && isSameAddress(property?.ownerId, email);
  }, [authService, estateRepository, propertyId]);
  return (
    <Guarded allowed={mayOpen} title={title} message={NOT_YOUR_PROPERTY_MESSAGE}>
      {children}
    </Guarded>
  );
}
