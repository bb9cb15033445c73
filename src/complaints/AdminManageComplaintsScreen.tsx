import { ComingSoonScreen } from '../shell/screens/ComingSoonScreen';

export function AdminManageComplaintsScreen() {
  return <ComingSoonScreen />;
}
