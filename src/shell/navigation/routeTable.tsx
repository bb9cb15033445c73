// Every named route and its screen. Screens of sections still being built
// hold their place with ComingSoonScreen.
import type { ComponentType } from 'react';

import { SettingsScreen } from '../../accounts/SettingsScreen';
import { SignInScreen } from '../../accounts/SignInScreen';
import { SignUpScreen } from '../../accounts/SignUpScreen';
import { AddEditEstateScreen } from '../../estates/AddEditEstateScreen';
import { AddEditPropertyScreen } from '../../estates/AddEditPropertyScreen';
import { ManageEstatesScreen } from '../../estates/ManageEstatesScreen';
import { ManagePropertiesScreen } from '../../estates/ManagePropertiesScreen';
import { HomeScreen } from '../../home/HomeScreen';
import { NotificationsScreen } from '../../messaging/NotificationsScreen';
import { AddEditVisitorScreen } from '../../visitors/AddEditVisitorScreen';
import { PropertyVisitorsScreen } from '../../visitors/PropertyVisitorsScreen';
import { ComingSoonScreen } from '../screens/ComingSoonScreen';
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

interface RouteEntry {
  screen: ComponentType;
  /** Public screens open for anyone; the rest need a signed-in user. */
  access: 'public' | 'signedIn';
}

const signedIn = (screen: ComponentType): RouteEntry => ({ screen, access: 'signedIn' });
const publicRoute = (screen: ComponentType): RouteEntry => ({ screen, access: 'public' });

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
  '/generateAccessCode': signedIn(GenerateAccessCodeScreen),
  '/cctvAccess': signedIn(CctvAccessScreen),
  '/staffAttendance': signedIn(ComingSoonScreen),
  '/messageOwners': signedIn(ComingSoonScreen),
  '/composeMessage': signedIn(ComingSoonScreen),
  '/userInbox': signedIn(ComingSoonScreen),
  '/notifications': signedIn(NotificationsScreen),
  '/termsAndConditions': publicRoute(TermsAndConditionsScreen),
  '/privacyPolicy': publicRoute(PrivacyPolicyScreen),
  '/clientDocuments': signedIn(ComingSoonScreen),
  '/myComplaints': signedIn(ComingSoonScreen),
  '/submitComplaint': signedIn(ComingSoonScreen),
  '/adminManageComplaints': signedIn(ComingSoonScreen),
};
