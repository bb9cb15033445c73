import { ComingSoonScreen } from '../shell/screens/ComingSoonScreen';

export function ClientDocumentsScreen() {
  return <ComingSoonScreen />;
}
