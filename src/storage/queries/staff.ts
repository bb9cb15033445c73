// The staff register. An address is in it at most once: a second entry is refused with a
// message that says so, before the unique index would refuse it with SQLite's own.
import { _logger } from '@/logger';
import type { SqlConnection } from '@/platform/sqlite.types';

import { isSameAddress, sameAddress } from '../addresses';
import { DuplicateStaffEmailError, StaffMember } from '../records';
import { deleteWhere, inTransaction, insertRow, query, updateById } from '../sql';

export async function getStaffMembers(db: SqlConnection): Promise<StaffMember[]> {
  const rows = await query(db, 'staff_members', { orderBy: 'full_name COLLATE NOCASE ASC, email ASC' });
  return rows.map((row) => StaffMember.fromMap(row));
}

export async function getStaffMemberByEmail(db: SqlConnection, email: string): Promise<StaffMember | undefined> {
  const address = await sameAddress(db, 'staff_members', 'email', email);
  const rows = await query(db, 'staff_members', { where: address.sql, args: address.args, limit: 1 });
  return rows[0] ? StaffMember.fromMap(rows[0]) : undefined;
}

export async function getStaffMemberById(db: SqlConnection, id: string): Promise<StaffMember | undefined> {
  const rows = await query(db, 'staff_members', { where: 'id = ?', args: [id], limit: 1 });
  return rows[0] ? StaffMember.fromMap(rows[0]) : undefined;
}

export async function countActiveStaffMembers(db: SqlConnection): Promise<number> {
  const [row] = await db.getAll('SELECT COUNT(*) AS n FROM staff_members WHERE is_active = 1');
  return Number(row?.n ?? 0);
}

async function refuseTakenAddress(db: SqlConnection, member: StaffMember): Promise<void> {
  const address = await sameAddress(db, 'staff_members', 'email', member.email);
  const [taken] = await db.getAll(`SELECT id FROM staff_members WHERE ${address.sql} AND id != ?`, [
    ...address.args,
    member.id,
  ]);
  if (taken) throw new DuplicateStaffEmailError(member.email);
}

export async function insertStaffMember(db: SqlConnection, member: StaffMember): Promise<string> {
  await refuseTakenAddress(db, member);
  await insertRow(db, 'staff_members', member.toMap(), false);
  _logger.info(`DB: Inserted Staff Member ${member.email}`);
  return member.id;
}

/**
 * Writes the entry over its row. A changed address takes the member's tasks with it, in the same
 * transaction; attendance logs keep the address they were signed under.
 */
export async function updateStaffMember(db: SqlConnection, member: StaffMember): Promise<number> {
  _logger.info(`DB: Updating Staff Member ID: ${member.id}`);
  return inTransaction(db, async () => {
    await refuseTakenAddress(db, member);
    const stored = await getStaffMemberById(db, member.id);
    const changed = await updateById(db, 'staff_members', member.toMap(), member.id);
    if (stored && !isSameAddress(stored.email, member.email)) {
      const assignee = await sameAddress(db, 'staff_tasks', 'assignee_email', stored.email);
      await db.run(`UPDATE staff_tasks SET assignee_email = ? WHERE ${assignee.sql}`, [member.email, ...assignee.args]);
    }
    return changed;
  });
}

/** Only the register entry goes: the member's attendance logs and tasks stay. */
export async function deleteStaffMember(db: SqlConnection, id: string): Promise<number> {
  _logger.info(`DB: Deleting Staff Member ID: ${id}`);
  return deleteWhere(db, 'staff_members', 'id = ?', [id]);
}
