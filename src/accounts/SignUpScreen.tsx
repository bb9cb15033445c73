import { ComingSoonScreen } from '../shell/screens/ComingSoonScreen';

export function SignUpScreen() {
  return <ComingSoonScreen />;
}
