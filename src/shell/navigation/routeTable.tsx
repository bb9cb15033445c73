// Every named route and its screen.
import type { ComponentType } from 'react';

import { ChangePasswordScreen } from '../../accounts/ChangePasswordScreen';
import { SettingsScreen } from '../../accounts/SettingsScreen';
import { SignInScreen } from '../../accounts/SignInScreen';
import { SignUpScreen } from '../../accounts/SignUpScreen';
import { StaffAttendanceLogScreen } from '../../attendance/StaffAttendanceLogScreen';
import { AdminManageComplaintsScreen } from '../../complaints/AdminManageComplaintsScreen';
import { MyComplaintsScreen } from '../../complaints/MyComplaintsScreen';
import { SubmitComplaintScreen } from '../../complaints/SubmitComplaintScreen';
import { ClientDocumentsScreen } from '../../documents/ClientDocumentsScreen';
import { AddEditEstateScreen } from '../../estates/AddEditEstateScreen';
import { AddEditPropertyScreen } from '../../estates/AddEditPropertyScreen';
import { ManageEstatesScreen } from '../../estates/ManageEstatesScreen';
import { ManagePropertiesScreen } from '../../estates/ManagePropertiesScreen';
import { HomeScreen } from '../../home/HomeScreen';
import { ComposeMessageScreen } from '../../messaging/ComposeMessageScreen';
import { MessageOwnersListScreen } from '../../messaging/MessageOwnersListScreen';
import { NotificationsScreen } from '../../messaging/NotificationsScreen';
import { UserInboxScreen } from '../../messaging/UserInboxScreen';
import { AddEditVisitorScreen } from '../../visitors/AddEditVisitorScreen';
import { PropertyVisitorsScreen } from '../../visitors/PropertyVisitorsScreen';
import { PrivacyPolicyScreen, TermsAndConditionsScreen } from '../screens/InformationScreens';
import {
  AssignTasksScreen,
  CctvAccessScreen,
  GenerateAccessCodeScreen,
  ManageOwnersScreen,
  ManageStaffScreen,
  ViewAnalyticsScreen,
} from '../screens/PlaceholderScreens';
import { WelcomeScreen } from '../screens/WelcomeScreen';
import type { RouteName } from './routeArgs';

type RouteEntry =
  | {
      screen: ComponentType;
      /**
       * public: open to anyone (or the screen has its own view for nobody signed in);
       * signedIn: anyone else is sent to the welcome screen.
       */
      access: 'public' | 'signedIn';
    }
  /** Signed in, and "Access Denied" (under this app-bar title) for anyone but the administrator. */
  | { screen: ComponentType; access: 'admin'; title: string };

const signedIn = (screen: ComponentType): RouteEntry => ({ screen, access: 'signedIn' });
const publicRoute = (screen: ComponentType): RouteEntry => ({ screen, access: 'public' });
const adminOnly = (screen: ComponentType, title: string): RouteEntry => ({ screen, access: 'admin', title });

export const ROUTE_TABLE: Record<RouteName, RouteEntry> = {
  '/welcome': publicRoute(WelcomeScreen),
  '/signIn': publicRoute(SignInScreen),
  '/signUp': publicRoute(SignUpScreen),
  '/home': signedIn(HomeScreen),
  '/manageEstates': signedIn(ManageEstatesScreen),
  '/addEditEstate': signedIn(AddEditEstateScreen),
  '/manageProperties': signedIn(ManagePropertiesScreen),
  '/addEditProperty': signedIn(AddEditPropertyScreen),
  '/propertyVisitors': signedIn(PropertyVisitorsScreen),
  '/addEditVisitor': signedIn(AddEditVisitorScreen),
  '/manageStaff': signedIn(ManageStaffScreen),
  '/assignTasks': signedIn(AssignTasksScreen),
  '/viewAnalytics': signedIn(ViewAnalyticsScreen),
  '/manageOwners': signedIn(ManageOwnersScreen),
  '/settings': signedIn(SettingsScreen),
  '/changePassword': signedIn(ChangePasswordScreen),
  '/generateAccessCode': signedIn(GenerateAccessCodeScreen),
  '/cctvAccess': signedIn(CctvAccessScreen),
  '/staffAttendance': signedIn(StaffAttendanceLogScreen),
  '/messageOwners': adminOnly(MessageOwnersListScreen, 'Message Owners'),
  '/composeMessage': adminOnly(ComposeMessageScreen, 'Compose Message'),
  '/userInbox': signedIn(UserInboxScreen),
  '/notifications': signedIn(NotificationsScreen),
  '/termsAndConditions': publicRoute(TermsAndConditionsScreen),
  '/privacyPolicy': publicRoute(PrivacyPolicyScreen),
  '/clientDocuments': publicRoute(ClientDocumentsScreen),
  '/myComplaints': publicRoute(MyComplaintsScreen),
  '/submitComplaint': publicRoute(SubmitComplaintScreen),
  '/adminManageComplaints': adminOnly(AdminManageComplaintsScreen, 'Manage Complaints'),
};

/** Routes whose screens read no database rows: they open even when the database cannot be. */
export const WITHOUT_DATA: ReadonlySet<RouteName> = new Set<RouteName>([
  '/welcome',
  '/signIn',
  '/signUp',
  '/settings',
  '/changePassword',
  '/termsAndConditions',
  '/privacyPolicy',
  '/generateAccessCode',
  '/cctvAccess',
  '/manageStaff',
  '/assignTasks',
  '/viewAnalytics',
  '/manageOwners',
]);
