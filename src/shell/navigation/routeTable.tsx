// Every named route and its screen. The screens' code is fetched when first needed, but for the
// welcome screen's, which a first start shows at once.
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import type { RouteName } from './routeArgs';
import { WelcomeScreen } from '../screens/WelcomeScreen';

/**
 * `access` tells the variants apart. The admin and gate variants require a title, so such a route
 * without one does not compile, while the other two levels have no title to give. An entry only
 * records its rule: nothing here wraps or guards the screen, so whatever renders a route has to
 * read `access` and apply it.
 */
type RouteEntry =
  | {
      /**
       * The component type takes no props of its own. A screen that needs some has to be wrapped
       * first, as `loadSettings` does.
       */
      screen: ComponentType;
      /**
       * public: open to anyone (or the screen has its own view for nobody signed in);
       * signedIn: anyone else is sent to the welcome screen.
       */
      access: 'public' | 'signedIn';
    }
  /** Signed in, and "Access Denied" (under this app-bar title) for anyone but the administrator. */
  | { screen: ComponentType; access: 'admin'; title: string }
  /** As 'admin', but staff on gate duty may open it too. */
  | { screen: ComponentType; access: 'gate'; title: string };

/**
 * The declared return type keeps `access` as the literal 'signedIn' instead of a plain string,
 * which the union would refuse.
 */
const signedIn = (screen: ComponentType): RouteEntry => ({ screen, access: 'signedIn' });
const publicRoute = (screen: ComponentType): RouteEntry => ({ screen, access: 'public' });
/**
 * The title is held in the table and not in the screen, so the refusal can be titled without the
 * screen's code having been loaded.
 */
const adminOnly = (screen: ComponentType, title: string): RouteEntry => ({ screen, access: 'admin', title });
const gateOnly = (screen: ComponentType, title: string): RouteEntry => ({ screen, access: 'gate', title });

// Settings opens the backup section's dialogs, or its note on a connected device; the two sections
// meet here, not in each other.
async function loadSettings() {
  // The four imports start together, and the load succeeds only if all of them do. One failed
  // import therefore makes the whole settings screen unavailable, never a screen lacking one of
  // its dialogs, and the next attempt asks for all four again.
  const [{ SettingsScreen }, { BackupDialog }, { RestoreDialog }, { ServerBackupNote }] = await Promise.all([
    import('@/accounts/SettingsScreen'),
    import('@/backup/BackupDialog'),
    import('@/backup/RestoreDialog'),
    import('@/backup/ServerBackupNote'),
  ]);
  // This object takes the place of an imported module. Its key must match the name given to
  // `lazyScreen` for '/settings', which looks the component up by it.
  return {
    // The component is created inside the loader, so each run of the loader makes a different
    // type. `lazyScreen` keeps the first one that loads, which lets the settings screen hold its
    // state between renders.
    SettingsScreen: function SettingsWithBackup() {
      return (
        <SettingsScreen BackupDialog={BackupDialog} RestoreDialog={RestoreDialog} ServerBackupNote={ServerBackupNote} />
      );
    },
  };
}

/**
 * The `Record` type demands exactly one entry for every key of `RouteArgs`, so adding a route
 * there without a screen here fails to compile. The start route is not among those keys and has no
 * entry. The table is built once, when this module is first imported: each `lazyScreen` call then
 * schedules its idle fetch and returns a component that stays the same from then on. For
 * '/manageStaff' that gives the lazy component, the access 'admin' and the title 'Manage Staff'.
 * `WITHOUT_DATA` is not derived from this table, so a new route that must open without the
 * database has to be listed there too.
 */
export const ROUTE_TABLE: Record<RouteName, RouteEntry> = {
  '/welcome': publicRoute(WelcomeScreen),
  '/signIn': publicRoute(lazyScreen(() => import('@/accounts/SignInScreen'), 'SignInScreen')),
  '/signUp': publicRoute(lazyScreen(() => import('@/accounts/SignUpScreen'), 'SignUpScreen')),
  '/connectServer': publicRoute(lazyScreen(() => import('@/accounts/ConnectServerScreen'), 'ConnectServerScreen')),
  '/home': signedIn(lazyScreen(() => import('@/home/HomeScreen'), 'HomeScreen')),
  '/manageEstates': signedIn(lazyScreen(() => import('@/estates/ManageEstatesScreen'), 'ManageEstatesScreen')),
  '/addEditEstate': signedIn(lazyScreen(() => import('@/estates/AddEditEstateScreen'), 'AddEditEstateScreen')),
  '/manageProperties': signedIn(lazyScreen(() => import('@/estates/ManagePropertiesScreen'), 'ManagePropertiesScreen')),
  '/addEditProperty': signedIn(lazyScreen(() => import('@/estates/AddEditPropertyScreen'), 'AddEditPropertyScreen')),
  '/propertyVisitors': signedIn(
    lazyScreen(() => import('@/visitors/PropertyVisitorsScreen'), 'PropertyVisitorsScreen'),
  ),
  '/addEditVisitor': signedIn(lazyScreen(() => import('@/visitors/AddEditVisitorScreen'), 'AddEditVisitorScreen')),
  '/manageStaff': adminOnly(
    lazyScreen(() => import('@/staff/ManageStaffScreen'), 'ManageStaffScreen'),
    'Manage Staff',
  ),
  '/addEditStaffMember': adminOnly(
    lazyScreen(() => import('@/staff/AddEditStaffMemberScreen'), 'AddEditStaffMemberScreen'),
    'Staff Member',
  ),
  '/assignTasks': adminOnly(
    lazyScreen(() => import('@/staff/AssignTasksScreen'), 'AssignTasksScreen'),
    'Assign Tasks/Roles',
  ),
  '/addEditTask': adminOnly(
    lazyScreen(() => import('@/staff/AddEditTaskScreen'), 'AddEditTaskScreen'),
    'Task',
  ),
  '/myTasks': signedIn(lazyScreen(() => import('@/staff/MyTasksScreen'), 'MyTasksScreen')),
  '/viewAnalytics': adminOnly(
    lazyScreen(() => import('@/analytics/ViewAnalyticsScreen'), 'ViewAnalyticsScreen'),
    'View Analytics',
  ),
  '/manageOwners': adminOnly(
    lazyScreen(() => import('@/owners/ManageOwnersScreen'), 'ManageOwnersScreen'),
    'Manage Owners',
  ),
  '/settings': signedIn(lazyScreen(loadSettings, 'SettingsScreen')),
  '/estateServer': signedIn(lazyScreen(() => import('@/settings/EstateServerScreen'), 'EstateServerScreen')),
  '/changePassword': signedIn(lazyScreen(() => import('@/accounts/ChangePasswordScreen'), 'ChangePasswordScreen')),
  '/generateAccessCode': signedIn(
    lazyScreen(() => import('@/accessCodes/GenerateAccessCodeScreen'), 'GenerateAccessCodeScreen'),
  ),
  '/accessPass': signedIn(lazyScreen(() => import('@/accessCodes/AccessPassScreen'), 'AccessPassScreen')),
  '/verifyAtGate': gateOnly(
    lazyScreen(() => import('@/accessCodes/VerifyAtGateScreen'), 'VerifyAtGateScreen'),
    'Verify at Gate',
  ),
  '/cctvAccess': signedIn(lazyScreen(() => import('@/cctv/screens'), 'CctvAccessScreen')),
  '/cameraView': signedIn(lazyScreen(() => import('@/cctv/screens'), 'CameraViewScreen')),
  '/addEditCamera': adminOnly(
    lazyScreen(() => import('@/cctv/screens'), 'AddEditCameraScreen'),
    'Add Camera',
  ),
  '/staffAttendance': signedIn(
    lazyScreen(() => import('@/attendance/StaffAttendanceLogScreen'), 'StaffAttendanceLogScreen'),
  ),
  '/messageOwners': adminOnly(
    lazyScreen(() => import('@/messaging/MessageOwnersListScreen'), 'MessageOwnersListScreen'),
    'Message Owners',
  ),
  '/composeMessage': adminOnly(
    lazyScreen(() => import('@/messaging/ComposeMessageScreen'), 'ComposeMessageScreen'),
    'Compose Message',
  ),
  '/userInbox': signedIn(lazyScreen(() => import('@/messaging/UserInboxScreen'), 'UserInboxScreen')),
  '/notifications': signedIn(lazyScreen(() => import('@/messaging/NotificationsScreen'), 'NotificationsScreen')),
  '/termsAndConditions': publicRoute(
    lazyScreen(() => import('../screens/InformationScreens'), 'TermsAndConditionsScreen'),
  ),
  '/privacyPolicy': publicRoute(lazyScreen(() => import('../screens/InformationScreens'), 'PrivacyPolicyScreen')),
  '/clientDocuments': publicRoute(
    lazyScreen(() => import('@/documents/ClientDocumentsScreen'), 'ClientDocumentsScreen'),
  ),
  '/myComplaints': publicRoute(lazyScreen(() => import('@/complaints/MyComplaintsScreen'), 'MyComplaintsScreen')),
  '/submitComplaint': publicRoute(
    lazyScreen(() => import('@/complaints/SubmitComplaintScreen'), 'SubmitComplaintScreen'),
  ),
  '/adminManageComplaints': adminOnly(
    lazyScreen(() => import('@/complaints/AdminManageComplaintsScreen'), 'AdminManageComplaintsScreen'),
    'Manage Complaints',
  ),
  '/uploadPortal': adminOnly(
    lazyScreen(() => import('@/portalUpload/UploadPortalScreen'), 'UploadPortalScreen'),
    'Upload This Portal',
  ),
};

/** Routes whose screens read no database rows: they open even when the database cannot be. */
export const WITHOUT_DATA: ReadonlySet<RouteName> = new Set<RouteName>([
  '/welcome',
  '/signIn',
  '/signUp',
  '/connectServer',
  '/settings',
  '/estateServer',
  '/changePassword',
  '/termsAndConditions',
  '/privacyPolicy',
]);
