import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import * as queries from '@/storage/queries/estates';
import type { OwnerSummary } from '@/storage/queries/owners';
import type { Estate, Property } from '@/storage/records';

import type { DataChange } from '../changeFeed';
import type { DataWriter } from '../dataWriter';
import type { EstateRepository } from './EstateRepository';

// Owner management is the administrator's: its queries load with it.
const ownerQueries = () => import('@/storage/queries/owners');

const estateChanged = (id: string): DataChange[] => [{ domain: 'estates', ids: [id] }];
const propertyChanged = (id: string): DataChange[] => [{ domain: 'properties', ids: [id] }];

export class SqliteEstateRepository implements EstateRepository {
  constructor(
    private readonly _database: DatabaseHelper,
    private readonly _writer: DataWriter,
  ) {}

  getEstates(isFeatured?: boolean): Promise<Estate[]> {
    return this._database.run((db) => queries.getEstates(db, isFeatured));
  }

  getEstateById(id: string): Promise<Estate | undefined> {
    return this._database.run((db) => queries.getEstateById(db, id));
  }

  insertEstate(estate: Estate): Promise<string> {
    return this._writer.write(
      (db) => queries.insertEstate(db, estate),
      (id) => ({ name: 'add estate', changes: estateChanged(id) }),
    );
  }

  updateEstate(estate: Estate): Promise<number> {
    return this._writer.write(
      (db) => queries.updateEstate(db, estate),
      () => ({ name: 'update estate', changes: estateChanged(estate.id) }),
    );
  }

  deleteEstate(id: string): Promise<number> {
    return this._writer.write(
      (db) => queries.deleteEstate(db, this._database.cameraCredentials, id),
      () => ({
        name: 'delete estate',
        // Its properties, their visitors and its cameras go with it.
        changes: [...estateChanged(id), { domain: 'properties' }, { domain: 'visitors' }, { domain: 'cameras' }],
      }),
    );
  }

  getProperties(estateId?: string): Promise<Property[]> {
    return this._database.run((db) => queries.getProperties(db, estateId));
  }

  getPropertyById(id: string): Promise<Property | undefined> {
    return this._database.run((db) => queries.getPropertyById(db, id));
  }

  getPropertiesOfOwner(email: string): Promise<Property[]> {
    return this._database.run(async (db) => (await ownerQueries()).getPropertiesOfOwner(db, email));
  }

  insertProperty(property: Property): Promise<string> {
    return this._writer.write(
      (db) => queries.insertProperty(db, property),
      (id) => ({ name: 'add property', changes: propertyChanged(id) }),
    );
  }

  updateProperty(property: Property): Promise<number> {
    return this._writer.write(
      (db) => queries.updateProperty(db, property),
      () => ({ name: 'update property', changes: propertyChanged(property.id) }),
    );
  }

  deleteProperty(id: string): Promise<number> {
    return this._writer.write(
      (db) => queries.deleteProperty(db, id),
      () => ({ name: 'delete property', changes: [...propertyChanged(id), { domain: 'visitors' }] }),
    );
  }

  getOwners(): Promise<OwnerSummary[]> {
    return this._database.run(async (db) => (await ownerQueries()).getOwners(db));
  }

  changeOwnerAddress(from: string, to: string): Promise<number> {
    return this._writer.write(
      async (db) => (await ownerQueries()).changeOwnerAddress(db, from, to),
      () => ({ name: 'change owner address', changes: [{ domain: 'properties' }] }),
    );
  }
}
