// Features the dashboard announces but does not offer yet.
import type { IconName } from '../../kit/icons/Icon';
import { Screen } from '../../kit/ui/Screen';
import { EmptyContent } from '../../kit/views/EmptyContent';

interface Placeholder {
  /**
   * Goes to the bar of Screen, while `title` heads the message below it: 'CCTV Monitoring' above
   * 'CCTV Access', for example.
   */
  appBarTitle: string;
  title: string;
  message: string;
  icon: IconName;
}

/**
 * Returns a component that holds its texts in a closure, so it needs no props and can stand
 * wherever a screen is expected. Call it at module level, as below: a call during render would
 * give React a new component type each time and remount the page.
 */
function placeholderScreen({ appBarTitle, title, message, icon }: Placeholder) {
  // Every screen made here carries this one function name, so React's component stacks do not tell
  // them apart; the app-bar title does.
  return function PlaceholderScreen() {
    return (
      <Screen title={appBarTitle}>
        <EmptyContent title={title} message={message} icon={icon} />
      </Screen>
    );
  };
}

/**
 * The texts are fixed when the module loads, so a change of theme or user does not alter them.
 */
export const GenerateAccessCodeScreen = placeholderScreen({
  appBarTitle: 'Generate Access Code',
  title: 'Access Code Generation',
  message:
    'This feature will allow homeowners to generate temporary access codes for visitors to present to security. Integration with SMS/WhatsApp for code sharing is planned.',
  icon: 'qr_code_2_outlined',
});

export const CctvAccessScreen = placeholderScreen({
  appBarTitle: 'CCTV Monitoring',
  title: 'CCTV Access',
  message:
    'Authorized users will be able to view live CCTV feeds from designated areas within the estate. Requires integration with existing security systems.',
  icon: 'connected_tv_outlined',
});

export const ManageStaffScreen = placeholderScreen({
  appBarTitle: 'Manage Staff',
  title: 'Staff Management',
  message: 'Manage staff roles, permissions, and schedules here.',
  icon: 'manage_accounts_outlined',
});

export const AssignTasksScreen = placeholderScreen({
  appBarTitle: 'Assign Tasks/Roles',
  title: 'Task Assignment',
  message: 'Assign tasks to staff and track progress.',
  icon: 'rule_folder_outlined',
});

export const ManageOwnersScreen = placeholderScreen({
  appBarTitle: 'Manage Owners',
  title: 'Owner Management',
  message: 'Manage property owner details and communication.',
  icon: 'real_estate_agent_rounded',
});
