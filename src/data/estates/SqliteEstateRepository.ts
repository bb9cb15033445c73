/*
 * Reads and writes estates and properties in the device's database, and moves properties from one
 * owner address to another. Reads go straight through `DatabaseHelper.run`; writes go through the
 * shared `DataWriter`, which takes the query and a function describing its outcome. Adds and
 * updates read the stored row back for the operation's arguments, while deletes send only the id.
 * The estate queries come with this module, but the owner queries are imported by the first method
 * that needs them.
 */
import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import * as queries from '@/storage/queries/estates';
import type { OwnerSummary } from '@/storage/queries/owners';
import type { Estate, Property } from '@/storage/records';

import type { DataChange } from '../changeFeed';
import type { DataWriter } from '../dataWriter';
import { storedArgs } from '../operationArgs';
import type { EstateRepository } from './EstateRepository';

// Owner management is the administrator's: its queries load with it.
const ownerQueries = () => import('@/storage/queries/owners');

const estateChanged = (id: string): DataChange[] => [{ domain: 'estates', ids: [id] }];
const propertyChanged = (id: string): DataChange[] => [{ domain: 'properties', ids: [id] }];
/**
 * These columns are already camelCase, so `storedArgs` keeps their names. An estate stored without
 * a description sends no `description` key at all, rather than a null.
 */
const ESTATE_ARGS = ['id', 'name', 'address', 'description', 'isFeatured', 'featuredDetailsJson', 'dateAdded'];
const PROPERTY_ARGS = ['id', 'estateId', 'name', 'type', 'address', 'status', 'ownerId'];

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

  /**
   * The id is taken from the query's result and not from `estate.id`, which may be missing until
   * the query draws one.
   */
  insertEstate(estate: Estate): Promise<string> {
    return this._writer.write(
      (db) => queries.insertEstate(db, estate),
      async (id, db) => ({
        name: 'add estate',
        args: await storedArgs(db, 'estates', id, ESTATE_ARGS),
        changes: estateChanged(id),
      }),
    );
  }

  /**
   * The query gives a row count, so the id has to come from the record passed in. The arguments
   * are still read from the row, so they show what was stored and not what the form held.
   */
  updateEstate(estate: Estate): Promise<number> {
    return this._writer.write(
      (db) => queries.updateEstate(db, estate),
      async (_changed, db) => ({
        name: 'update estate',
        args: await storedArgs(db, 'estates', estate.id, ESTATE_ARGS),
        changes: estateChanged(estate.id),
      }),
    );
  }

  /**
   * `cameraCredentials` goes to the query because the estate's cameras are deleted too. The query
   * gives back only a count, so the properties, visitors and cameras are announced as whole
   * domains, without ids; only the estate's own id is known here.
   */
  deleteEstate(id: string): Promise<number> {
    return this._writer.write(
      (db) => queries.deleteEstate(db, this._database.cameraCredentials, id),
      () => ({
        name: 'delete estate',
        args: { id },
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

  /**
   * The import is awaited inside the callback, so the first owner call also waits for the module;
   * later calls get the one already loaded.
   */
  getPropertiesOfOwner(email: string): Promise<Property[]> {
    return this._database.run(async (db) => (await ownerQueries()).getPropertiesOfOwner(db, email));
  }

  insertProperty(property: Property): Promise<string> {
    return this._writer.write(
      (db) => queries.insertProperty(db, property),
      async (id, db) => ({
        name: 'add property',
        args: await storedArgs(db, 'properties', id, PROPERTY_ARGS),
        changes: propertyChanged(id),
      }),
    );
  }

  updateProperty(property: Property): Promise<number> {
    return this._writer.write(
      (db) => queries.updateProperty(db, property),
      async (_changed, db) => ({
        name: 'update property',
        args: await storedArgs(db, 'properties', property.id, PROPERTY_ARGS),
        changes: propertyChanged(property.id),
      }),
    );
  }

  /**
   * The property is announced by id, but its visitors as a whole domain, since the ids of the
   * deleted ones are not known here.
   */
  deleteProperty(id: string): Promise<number> {
    return this._writer.write(
      (db) => queries.deleteProperty(db, id),
      () => ({ name: 'delete property', args: { id }, changes: [...propertyChanged(id), { domain: 'visitors' }] }),
    );
  }

  getOwners(): Promise<OwnerSummary[]> {
    return this._database.run(async (db) => (await ownerQueries()).getOwners(db));
  }

  /**
   * Only the number of moved properties comes back, so the change names the whole domain. The
   * operation carries both addresses, which is enough to repeat the move without listing
   * properties.
   */
  changeOwnerAddress(from: string, to: string): Promise<number> {
    return this._writer.write(
      async (db) => (await ownerQueries()).changeOwnerAddress(db, from, to),
      () => ({ name: 'change owner address', args: { from, to }, changes: [{ domain: 'properties' }] }),
    );
  }
}
