// Every named operation a device may push, under the name the device records it by. Where the
// device records adding and changing a row apart, both names run the same rule.
import { cameraOperations as cameras } from '@/sync/operations/cameras.ts';
import { complaintOperations as complaints } from '@/sync/operations/complaints.ts';
import { documentOperations as documents } from '@/sync/operations/documents.ts';
import { estateOperations as estates } from '@/sync/operations/estates.ts';
import { messagingOperations as messaging } from '@/sync/operations/messaging.ts';
import type { Operation } from '@/sync/operations/operation.ts';
import { registerOperations as register } from '@/sync/operations/register.ts';
import { staffOperations as staff } from '@/sync/operations/staff.ts';
import { visitorOperations as visitors } from '@/sync/operations/visitors.ts';

/**
 * The keys are part of the contract with the devices: a mutation is pushed under the recorded
 * name, so renaming a key here strands those that still carry the old one. The paired estate and
 * property names share one upsert, so 'update estate' for an id the table lacks inserts it, and
 * 'add estate' for a stored id overwrites it. Visitors differ: 'add visitor' is a plain insert
 * that refuses a stored id, and 'update visitor' touches fewer columns, so those two names must
 * not be merged. Readonly guards the table at compile time only.
 */
export const OPERATIONS: Readonly<Record<string, Operation>> = {
  'add visitor': visitors.registerVisitor,
  'update visitor': visitors.updateVisitor,
  'delete visitor': visitors.deleteVisitor,
  'cancel visitor': visitors.cancelVisitor,
  'mark visitor arrived': visitors.markArrived,
  'mark visitor departed': visitors.markDeparted,
  'submit complaint': complaints.submitComplaint,
  'update complaint': complaints.updateComplaint,
  'send message': messaging.sendMessage,
  'mark message read': messaging.markMessageRead,
  'mark notification read': messaging.markNotificationRead,
  'sign in': staff.signInAttendance,
  'sign out': staff.signOutAttendance,
  'move task on': staff.setTaskStatus,
  'add estate': estates.saveEstate,
  'update estate': estates.saveEstate,
  'delete estate': estates.deleteEstate,
  'add property': estates.saveProperty,
  'update property': estates.saveProperty,
  'delete property': estates.deleteProperty,
  'change owner address': estates.changeOwnerAddress,
  'add document': documents.saveDocument,
  'delete document': documents.deleteDocument,
  'add staff member': register.saveStaffMember,
  'update staff member': register.saveStaffMember,
  'delete staff member': register.deleteStaffMember,
  'add task': register.saveTask,
  'update task': register.saveTask,
  'delete task': register.deleteTask,
  'add camera': cameras.saveCamera,
  'update camera': cameras.saveCamera,
  'delete camera': cameras.deleteCamera,
};
