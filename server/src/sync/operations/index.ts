// Every named operation a device may push.
import { cameraOperations } from '@/sync/operations/cameras.ts';
import { complaintOperations } from '@/sync/operations/complaints.ts';
import { documentOperations } from '@/sync/operations/documents.ts';
import { estateOperations } from '@/sync/operations/estates.ts';
import { messagingOperations } from '@/sync/operations/messaging.ts';
import type { Operation } from '@/sync/operations/operation.ts';
import { registerOperations } from '@/sync/operations/register.ts';
import { staffOperations } from '@/sync/operations/staff.ts';
import { visitorOperations } from '@/sync/operations/visitors.ts';

export const OPERATIONS: Readonly<Record<string, Operation>> = {
  ...visitorOperations,
  ...complaintOperations,
  ...messagingOperations,
  ...staffOperations,
  ...estateOperations,
  ...documentOperations,
  ...registerOperations,
  ...cameraOperations,
};
