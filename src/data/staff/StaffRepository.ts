import type { StaffMember, StaffTask, TaskStatus } from '@/storage/records';

import type { MethodNames } from '../deferredRepository';

/** The staff register and the staff's tasks: every read and write of them goes through here. */
export interface StaffRepository {
  /** By name. */
  getStaffMembers(): Promise<StaffMember[]>;
  getStaffMemberById(id: string): Promise<StaffMember | undefined>;
  /** Found without regard to letter case. */
  getStaffMemberByEmail(email: string): Promise<StaffMember | undefined>;
  countActiveStaffMembers(): Promise<number>;
  /** Refuses an address already in the register with a `DuplicateStaffEmailError`. */
  insertStaffMember(member: StaffMember): Promise<string>;
  /** Refuses an address already in the register; a changed address takes the member's tasks with it. */
  updateStaffMember(member: StaffMember): Promise<number>;
  /** Only the register entry: the member's logs and tasks stay. */
  deleteStaffMember(id: string): Promise<number>;

  /** By due date. */
  getTasks(): Promise<StaffTask[]>;
  getTasksForAssignee(assigneeEmail: string): Promise<StaffTask[]>;
  getTaskById(id: string): Promise<StaffTask | undefined>;
  /** Stores the task and the assignee's "New Task" notice together, or neither. */
  insertTask(task: StaffTask): Promise<string>;
  /** A new assignee is told of it. */
  updateTask(task: StaffTask): Promise<number>;
  /** The assignee moves their own task on; the administrator is told. */
  setTaskStatus(id: string, status: TaskStatus, assigneeEmail: string): Promise<number>;
  deleteTask(id: string): Promise<number>;
}

export const staffRepositoryMethods: MethodNames<StaffRepository> = {
  getStaffMembers: true,
  getStaffMemberById: true,
  getStaffMemberByEmail: true,
  countActiveStaffMembers: true,
  insertStaffMember: true,
  updateStaffMember: true,
  deleteStaffMember: true,
  getTasks: true,
  getTaskById: true,
  getTasksForAssignee: true,
  insertTask: true,
  updateTask: true,
  setTaskStatus: true,
  deleteTask: true,
};
