// The dashboard's tiles, in order: twelve for everyone, then the administrator's eight, or a staff
// member's two.
import type { IconName } from '@/kit/icons/Icon';
import { open } from '@/shell/navigation/navigator';
import type { RouteArgs, RouteName } from '@/shell/navigation/routeArgs';

/** The routes that may be opened without an argument. */
type PlainRoute = { [R in RouteName]: undefined extends RouteArgs[R] ? R : never }[RouteName];

/** A tile that opens a screen; the documents tiles say whose documents. */
type RouteTarget = { route: PlainRoute } | { route: '/clientDocuments'; arg: { isAdminView: boolean } };

export type DashboardSection = { label: string; icon: IconName } & (RouteTarget | { action: 'whatsAppSupport' });

export const USER_SECTIONS: readonly DashboardSection[] = [
  { label: 'Manage Estates', icon: 'location_city_outlined', route: '/manageEstates' },
  { label: 'Manage Properties', icon: 'villa_outlined', route: '/manageProperties' },
  { label: 'Access Code Generator', icon: 'qr_code_scanner_outlined', route: '/generateAccessCode' },
  { label: 'CCTV Monitoring', icon: 'videocam_outlined', route: '/cctvAccess' },
  { label: 'My Notifications', icon: 'notifications_active_outlined', route: '/notifications' },
  { label: 'My Inbox', icon: 'inbox_outlined', route: '/userInbox' },
  { label: 'My Documents', icon: 'file_present_rounded', route: '/clientDocuments', arg: { isAdminView: false } },
  { label: 'Submit Complaint', icon: 'support_agent_outlined', route: '/submitComplaint' },
  { label: 'My Complaints', icon: 'list_alt_rounded', route: '/myComplaints' },
  { label: 'Terms & Conditions', icon: 'gavel_rounded', route: '/termsAndConditions' },
  { label: 'Privacy Policy', icon: 'privacy_tip_outlined', route: '/privacyPolicy' },
  { label: 'WhatsApp Support', icon: 'support_outlined', action: 'whatsAppSupport' },
];

export const ADMIN_SECTIONS: readonly DashboardSection[] = [
  { label: 'Manage Staff', icon: 'badge_outlined', route: '/manageStaff' },
  { label: 'Staff Attendance', icon: 'hail_rounded', route: '/staffAttendance' },
  { label: 'Message Owners', icon: 'message_outlined', route: '/messageOwners' },
  { label: 'Assign Tasks', icon: 'assignment_ind_outlined', route: '/assignTasks' },
  { label: 'View Analytics', icon: 'analytics_outlined', route: '/viewAnalytics' },
  { label: 'Manage Owners', icon: 'people_alt_outlined', route: '/manageOwners' },
  { label: 'All Client Docs', icon: 'folder_shared_outlined', route: '/clientDocuments', arg: { isAdminView: true } },
  { label: 'Manage Complaints', icon: 'report_problem_outlined', route: '/adminManageComplaints' },
];

/** After the twelve, for an active member of the staff register who is not the administrator. */
export const STAFF_SECTIONS: readonly DashboardSection[] = [
  { label: 'My Tasks', icon: 'assignment_ind_outlined', route: '/myTasks' },
  { label: 'Staff Attendance', icon: 'hail_rounded', route: '/staffAttendance' },
];

export function sectionsFor(isAdmin: boolean, isStaff = false): readonly DashboardSection[] {
  if (isAdmin) return [...USER_SECTIONS, ...ADMIN_SECTIONS];
  return isStaff ? [...USER_SECTIONS, ...STAFF_SECTIONS] : USER_SECTIONS;
}

/** Opens the tile's screen; settles when that screen closes. */
export function openSection(target: RouteTarget): Promise<unknown> {
  return 'arg' in target ? open(target.route, target.arg) : open(target.route);
}

/** Two columns on a phone, three on a window wider than 600. */
export function gridColumns(windowWidth: number): { columns: number; aspectRatio: number } {
  return windowWidth > 600 ? { columns: 3, aspectRatio: 1.2 } : { columns: 2, aspectRatio: 1 };
}
