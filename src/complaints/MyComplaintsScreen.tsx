import { ComingSoonScreen } from '../shell/screens/ComingSoonScreen';

export function MyComplaintsScreen() {
  return <ComingSoonScreen />;
}
