import type { FontWeight } from '@/kit/theme/fonts';
import type { Property } from '@/storage/records';

export interface PropertyCardLines {
  type: string;
  /** Absent when the property has no address, or an empty one. */
  address?: string;
  status: string;
  statusWeight: FontWeight;
}

/** The lines under a property's name on its card. */
export function propertyCardLines(property: Property): PropertyCardLines {
  const { type, address, status } = property;
  return {
    // An empty type is shown as it is: only a missing one gets the stand-in.
    type: type ?? 'Type not specified',
    address: address ? address : undefined,
    status: `Status: ${status ?? 'N/A'}`,
    statusWeight: status === 'Occupied' ? 600 : 400,
  };
}
