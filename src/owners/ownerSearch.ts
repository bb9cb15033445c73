import type { OwnerSummary } from '@/storage/queries/owners';

/** Owners whose address or one of whose property names holds the search text, letter case aside. */
export function matchingOwners(owners: readonly OwnerSummary[], search: string): OwnerSummary[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return [...owners];
  return owners.filter(
    (o) => o.email.includes(wanted) || o.propertyNames.some((name) => name.toLowerCase().includes(wanted)),
  );
}
