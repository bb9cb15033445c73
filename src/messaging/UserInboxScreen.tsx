import { ComingSoonScreen } from '../shell/screens/ComingSoonScreen';

export function UserInboxScreen() {
  return <ComingSoonScreen />;
}
