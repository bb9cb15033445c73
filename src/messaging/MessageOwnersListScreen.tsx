import { ComingSoonScreen } from '../shell/screens/ComingSoonScreen';

export function MessageOwnersListScreen() {
  return <ComingSoonScreen />;
}
