import { Button } from 'react-native-paper';

import { useAppTheme } from '@/kit/theme/themes';

import { openAsRoot } from './navigator';

/** The action of a view shown to nobody signed in: the sign-in screen as the only screen. */
export function SignInButton() {
  const theme = useAppTheme();
  return (
    <Button
      mode="contained"
      onPress={() => openAsRoot('/signIn')}
      style={{ borderRadius: theme.components.filledButton.borderRadius }}
      labelStyle={theme.textTheme.labelLarge}
    >
      Sign In
    </Button>
  );
}
