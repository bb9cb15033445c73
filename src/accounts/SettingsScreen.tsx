import { ComingSoonScreen } from '../shell/screens/ComingSoonScreen';

export function SettingsScreen() {
  return <ComingSoonScreen />;
}
