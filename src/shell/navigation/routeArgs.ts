// The named routes and the one argument each may carry. Arguments are plain JSON (ids, an
// address, a flag): the screen reads its record by id, and a browser tab keeps them in its
// history so a reload can open the same screens again.

export interface RouteArgs {
  '/welcome': undefined;
  '/signIn': undefined;
  '/signUp': undefined;
  '/connectServer': undefined;
  '/home': undefined;
  '/manageEstates': undefined;
  /** The estate to edit; a new one without. */
  '/addEditEstate': { estateId: string } | undefined;
  /** An estate's id, or one owner's address: that estate's or that owner's properties; all without. */
  '/manageProperties': string | { ownerEmail: string } | undefined;
  /** `propertyId`: the property to edit; `estateId`: the estate a new one starts in. */
  '/addEditProperty': { propertyId?: string; estateId?: string } | undefined;
  '/propertyVisitors': { propertyId: string } | undefined;
  /** `visitorId`: the visitor to edit; `propertyId`: the property a new one is expected at. */
  '/addEditVisitor': { visitorId: string } | { propertyId: string } | undefined;
  '/manageStaff': undefined;
  /** The task a notification was opened for, highlighted in the list. */
  '/assignTasks': string | undefined;
  '/addEditStaffMember': { memberId: string } | undefined;
  '/addEditTask': { taskId: string } | undefined;
  /** As '/assignTasks', for the signed-in staff member's own tasks. */
  '/myTasks': string | undefined;
  '/viewAnalytics': undefined;
  '/manageOwners': undefined;
  '/settings': undefined;
  '/estateServer': undefined;
  /** Required: the account may do nothing else first, so the dashboard follows. */
  '/changePassword': { required: true } | undefined;
  '/generateAccessCode': undefined;
  /** The pass is the visitor's. */
  '/accessPass': { visitorId: string } | undefined;
  '/verifyAtGate': undefined;
  '/cctvAccess': undefined;
  '/cameraView': { cameraId: string } | undefined;
  '/addEditCamera': { cameraId: string } | undefined;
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
  '/uploadPortal': undefined;
}

export type RouteName = keyof RouteArgs;

/** The start view sits under every route as the bottom of the stack. */
export const START_ROUTE = '/';

/**
 * What the navigator keeps per screen: its argument, and the id under which its opener waits
 * for its result (the one part that stays in memory).
 */
export type ScreenParams = { openId: string; arg?: unknown };

export type RootStackParamList = { [START_ROUTE]: undefined } & { [R in RouteName]: ScreenParams };
