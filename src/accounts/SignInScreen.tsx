import { ComingSoonScreen } from '../shell/screens/ComingSoonScreen';

export function SignInScreen() {
  return <ComingSoonScreen />;
}
