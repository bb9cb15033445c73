import { ComingSoonScreen } from '../shell/screens/ComingSoonScreen';

export function SubmitComplaintScreen() {
  return <ComingSoonScreen />;
}
