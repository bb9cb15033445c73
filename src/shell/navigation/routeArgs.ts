// The named routes and the one argument each may carry.
import type { GatePass } from '@/storage/queries/accessCodes';
import type { Estate, EstateCamera, Property, StaffMember, StaffTask, Visitor } from '@/storage/records';

export interface RouteArgs {
  '/welcome': undefined;
  '/signIn': undefined;
  '/signUp': undefined;
  '/home': undefined;
  '/manageEstates': undefined;
  '/addEditEstate': Estate | undefined;
  /** An estate's id, or one owner's address: that estate's or that owner's properties; all without. */
  '/manageProperties': string | { ownerEmail: string } | undefined;
  '/addEditProperty': { property?: Property; estateId?: string } | undefined;
  '/propertyVisitors': Property | undefined;
  '/addEditVisitor': { visitor?: Visitor; propertyId?: string; propertyAddress?: string } | undefined;
  '/manageStaff': undefined;
  /** The task a notification was opened for, highlighted in the list. */
  '/assignTasks': string | undefined;
  '/addEditStaffMember': StaffMember | undefined;
  '/addEditTask': StaffTask | undefined;
  /** As '/assignTasks', for the signed-in staff member's own tasks. */
  '/myTasks': string | undefined;
  '/viewAnalytics': undefined;
  '/manageOwners': undefined;
  '/settings': undefined;
  '/changePassword': undefined;
  '/generateAccessCode': undefined;
  '/accessPass': GatePass | undefined;
  '/verifyAtGate': undefined;
  '/cctvAccess': undefined;
  '/cameraView': EstateCamera | undefined;
  '/addEditCamera': EstateCamera | undefined;
  '/staffAttendance': undefined;
  '/messageOwners': undefined;
  '/composeMessage': string | undefined;
  '/userInbox': undefined;
  '/notifications': undefined;
  '/termsAndConditions': undefined;
  '/privacyPolicy': undefined;
  '/clientDocuments': { isAdminView?: boolean } | undefined;
  '/myComplaints': undefined;
  '/submitComplaint': undefined;
  '/adminManageComplaints': string | undefined;
}

export type RouteName = keyof RouteArgs;

/** The start view sits under every route as the bottom of the stack. */
export const START_ROUTE = '/';

/**
 * What the navigator keeps per screen: only an id. Arguments stay outside the
 * navigation state so records never have to be serialisable.
 */
export type ScreenParams = { openId: string };

export type RootStackParamList = { [START_ROUTE]: undefined } & { [R in RouteName]: ScreenParams };
