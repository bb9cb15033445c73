import { Button } from 'react-native-paper';

import { useAppTheme } from '@/kit/theme/themes';

import { useSignOut } from './useSignOut';

/** The failure view's way out, with its question: only that view needs the dialog's code. */
export function SignOutButton() {
  const theme = useAppTheme();
  const signOut = useSignOut('DataAvailable: Sign-out failed');
  return (
    <>
      <Button mode="text" onPress={signOut.ask} labelStyle={theme.textTheme.labelLarge}>
        Sign Out
      </Button>
      {signOut.dialog}
    </>
  );
}
