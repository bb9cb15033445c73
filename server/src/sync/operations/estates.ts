// The administrator's register of estates and properties. A property's owner may then sign up
// (the database names the address).
import { localStamp } from '@/sync/estateTime.ts';
import { changedRows, type Operation, Refusal, requireAdmin } from '@/sync/operations/operation.ts';

export const NO_SUCH_ESTATE = 'This estate no longer exists.';
export const NO_SUCH_PROPERTY = 'This property no longer exists.';

/**
 * An upsert keyed on the id the device sent: an unknown id inserts the estate, a known one
 * overwrites it. date_added is left out of the DO UPDATE list, so a later save keeps the first
 * date even when the device sends another.
 */
const saveEstate: Operation = async (context, args) => {
  requireAdmin(context);
  await context.db.query(
    `INSERT INTO estates (id, name, address, description, date_added, is_featured, featured_details_json)
     VALUES ($1, $2, $3, $4, $5, $6, $7)
     ON CONFLICT (id) DO UPDATE SET name = EXCLUDED.name, address = EXCLUDED.address,
       description = EXCLUDED.description, is_featured = EXCLUDED.is_featured,
       featured_details_json = EXCLUDED.featured_details_json`,
    [
      args.id('id'),
      args.text('name', 200),
      args.optionalText('address', 500),
      args.optionalText('description', 5000),
      args.optionalText('dateAdded', 32) ?? localStamp(context.now),
      args.flag('isFeatured'),
      args.optionalText('featuredDetailsJson', 20_000),
    ],
  );
};

const deleteEstate: Operation = async (context, args) => {
  requireAdmin(context);
  // Estates are matched by id alone, and a count of zero becomes a refusal, so deleting the same
  // estate twice refuses the second time.
  const changed = await changedRows(context.db, 'DELETE FROM estates WHERE id = $1', [args.id('id')]);
  if (changed === 0) throw new Refusal(NO_SUCH_ESTATE);
};

const saveProperty: Operation = async (context, args) => {
  requireAdmin(context);
  const { db } = context;
  const estateId = args.id('estateId');
  // Looked up before the insert so that a property pushed for a removed estate gets a sentence the
  // user can read.
  const estate = await db.query('SELECT 1 FROM estates WHERE id = $1', [estateId]);
  if (estate.rows.length === 0) throw new Refusal(NO_SUCH_ESTATE);
  // The || matters here: a missing ownerId gives undefined and a blank one trims to '', and both
  // must be stored as null, meaning no owner. With ?? the '' would be kept.
  const owner = args.optionalText('ownerId', 320)?.trim().toLowerCase() || null;
  await db.query(
    `INSERT INTO properties (id, estate_id, name, type, address, status, owner_id) VALUES ($1, $2, $3, $4, $5, $6, $7)
     ON CONFLICT (id) DO UPDATE SET estate_id = EXCLUDED.estate_id, name = EXCLUDED.name, type = EXCLUDED.type,
       address = EXCLUDED.address, status = EXCLUDED.status, owner_id = EXCLUDED.owner_id`,
    [
      args.id('id'),
      estateId,
      args.text('name', 200),
      args.optionalText('type', 200),
      args.optionalText('address', 500),
      args.optionalText('status', 100),
      owner,
    ],
  );
};

const deleteProperty: Operation = async (context, args) => {
  requireAdmin(context);
  const changed = await changedRows(context.db, 'DELETE FROM properties WHERE id = $1', [args.id('id')]);
  if (changed === 0) throw new Refusal(NO_SUCH_PROPERTY);
};

export const NO_SUCH_OWNER = 'No property is owned by this address.';

// Every property of one address moves to another; their visitors follow their owner.
const changeOwnerAddress: Operation = async (context, args) => {
  requireAdmin(context);
  // Trimmed and lower-cased just as saveProperty stores owner_id, since the UPDATE compares the
  // two by plain equality. text() refuses a blank 'to', so this operation cannot strip properties
  // of their owner.
  const address = (name: string) => args.text(name, 320).trim().toLowerCase();
  const changed = await changedRows(context.db, 'UPDATE properties SET owner_id = $2 WHERE owner_id = $1', [
    address('from'),
    address('to'),
  ]);
  if (changed === 0) throw new Refusal(NO_SUCH_OWNER);
};

export const estateOperations = { saveEstate, deleteEstate, saveProperty, deleteProperty, changeOwnerAddress };
