import { useSubmit } from '@/kit/hooks/useSubmit';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { ConfirmDialog, useConfirmation } from '@/kit/ui/ConfirmDialog';

import { useServices } from '../services';
import { openAsRoot } from './navigator';

/**
 * Sign-out after a yes: nobody's notifications are held and the welcome screen is the only screen.
 * `ask` puts the question; `dialog` is to be drawn by the screen.
 */
export function useSignOut(logAs: string) {
  const { accounts, notificationProvider } = useServices();
  const signingOut = useSubmit();
  const confirmation = useConfirmation(
    () =>
      void signingOut.run(() => accounts.signOut(), {
        done: () => {
          notificationProvider.updateUserEmail('');
          openAsRoot('/welcome');
        },
        failed: (error) => showMessage(`Error signing out: ${errorText(error)}`, 'warningAccent'),
        logAs,
      }),
  );
  const dialog = (
    <ConfirmDialog
      visible={confirmation.visible}
      title="Confirm Sign Out"
      message="Are you sure you want to sign out?"
      confirmLabel="Sign Out"
      onAnswer={confirmation.answer}
    />
  );
  return { ask: () => confirmation.ask(true), dialog };
}
