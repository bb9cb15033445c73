import type { OwnerSummary } from '@/storage/queries/owners';
import type { Estate, Property } from '@/storage/records';

/** The estates and their properties: every read and write of them goes through here. */
export interface EstateRepository {
  /** By name; with `isFeatured`, only the estates with that flag. */
  getEstates(isFeatured?: boolean): Promise<Estate[]>;
  getEstateById(id: string): Promise<Estate | undefined>;
  /** Gives the id, drawn when the record has none. */
  insertEstate(estate: Estate): Promise<string>;
  /** Gives how many rows changed: 0 when the estate is gone. */
  updateEstate(estate: Estate): Promise<number>;
  /** The estate with its properties, their visitors and its cameras. */
  deleteEstate(id: string): Promise<number>;

  /** By name; with an estate id, only that estate's. */
  getProperties(estateId?: string): Promise<Property[]>;
  getPropertyById(id: string): Promise<Property | undefined>;
  /** The properties of one owner address, found without regard to letter case. */
  getPropertiesOfOwner(email: string): Promise<Property[]>;
  insertProperty(property: Property): Promise<string>;
  updateProperty(property: Property): Promise<number>;
  /** The property with its visitors. */
  deleteProperty(id: string): Promise<number>;
  /** Every owner address on the properties, with their properties' names: the administrator's list. */
  getOwners(): Promise<OwnerSummary[]>;
  /** Moves every property of the owner `from` to `to`, all or none; gives how many moved. */
  changeOwnerAddress(from: string, to: string): Promise<number>;
}
