import { ComingSoonScreen } from '../shell/screens/ComingSoonScreen';

export function ComposeMessageScreen() {
  return <ComingSoonScreen />;
}
