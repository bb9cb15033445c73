import { ComingSoonScreen } from '../shell/screens/ComingSoonScreen';

export function NotificationsScreen() {
  return <ComingSoonScreen />;
}
