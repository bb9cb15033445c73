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

export const CctvAccessScreen = placeholderScreen({
  appBarTitle: 'CCTV Monitoring',
  title: 'CCTV Access',
  message:
    'Authorized users will be able to view live CCTV feeds from designated areas within the estate. Requires integration with existing security systems.',
  icon: 'connected_tv_outlined',
});

export const ViewAnalyticsScreen = placeholderScreen({
  appBarTitle: 'View Analytics',
  title: 'Analytics Dashboard',
  message: 'View detailed operational and financial analytics.',
  icon: 'insights_rounded',
});
