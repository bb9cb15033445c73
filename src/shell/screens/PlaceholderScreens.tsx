// Features the dashboard announces but does not offer yet.
import type { IconName } from '../../kit/icons/Icon';
import { Screen } from '../../kit/ui/Screen';
import { EmptyContent } from '../../kit/views/EmptyContent';

interface Placeholder {
  appBarTitle: string;
  title: string;
  message: string;
  icon: IconName;
}

function placeholderScreen({ appBarTitle, title, message, icon }: Placeholder) {
  return function PlaceholderScreen() {
    return (
      <Screen title={appBarTitle}>
        <EmptyContent title={title} message={message} icon={icon} />
      </Screen>
    );
  };
}

export const ViewAnalyticsScreen = placeholderScreen({
  appBarTitle: 'View Analytics',
  title: 'Analytics Dashboard',
  message: 'View detailed operational and financial analytics.',
  icon: 'insights_rounded',
});
