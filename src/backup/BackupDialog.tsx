/*
 * Lets a passphrase be typed twice, then makes a backup sealed with it. Both fields are checked
 * first, and only when both pass does `makeBackup` run through `submit`, whose busy flag swaps the
 * fields for the current step and takes the buttons away. Success empties and closes the dialog
 * and names the file in a message. Failure leaves the typed passphrases in place, so another press
 * of Back Up tries again.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { DialogSubject } from '@/kit/hooks/useDialogSubject';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { useTextController } from '@/kit/hooks/useTextController';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { PasswordField } from '@/kit/ui/AccountFields';
import { AppDialog } from '@/kit/ui/AppDialog';
import { useServices } from '@/shell/services';

import { checkPassphrase } from './backupFile';
import { makeBackup, type BackupStep } from './makeBackup';
import { StepProgress } from './StepProgress';

export const PASSPHRASES_DIFFER = 'Passphrases do not match';

/** Asks for the passphrase twice, then makes the backup and reports how it went. */
export function BackupDialog({ dialog }: { dialog: DialogSubject<true> }) {
  const { authService, databaseHelper } = useServices();
  const theme = useAppTheme();
  const passphrase = useTextController();
  const confirmation = useTextController();
  const [passphraseError, setPassphraseError] = useState<string | null>(null);
  const [confirmationError, setConfirmationError] = useState<string | null>(null);
  // Null until the first step is reported; the progress view then shows its spinner without words.
  const [step, setStep] = useState<BackupStep | null>(null);
  const submit = useSubmit();

  // The passphrase must not stay in memory once the dialog is done with it.
  const close = () => {
    dialog.close();
    passphrase.onChangeText('');
    confirmation.onChangeText('');
    setPassphraseError(null);
    setConfirmationError(null);
  };

  const backUp = () => {
    // Both checks run before either result is shown, so one press can mark both fields: "short"
    // against "shore" is too short and also differs. A null result clears the error of an earlier
    // press.
    const tooShort = checkPassphrase(passphrase.value);
    const differ = passphrase.value === confirmation.value ? null : PASSPHRASES_DIFFER;
    setPassphraseError(tooShort);
    setConfirmationError(differ);
    if (tooShort || differ) return;
    void submit.run(
      (isShown) =>
        makeBackup({ authService, databaseHelper }, passphrase.value, (next) => {
          // Steps are reported from inside the running work, so each one reaches the state only
          // while `isShown` still says yes.
          if (isShown()) setStep(next);
        }),
      {
        done: (fileName) => {
          setStep(null);
          close();
          showMessage(`Backup saved: ${fileName}`, 'success');
        },
        failed: (error) => {
          // Cleared so that the next try does not begin by showing the step this one stopped at.
          setStep(null);
          showMessage(`Backup failed: ${errorText(error)}`, 'failure');
        },
        logAs: 'Backup: The backup failed',
      },
    );
  };

  return (
    <AppDialog
      visible={dialog.visible}
      title="Back Up Data"
      onDismiss={() => {
        // Nothing here can stop a backup under way, so a dismissal is ignored until it ends.
        if (!submit.busy) close();
      }}
      actions={
        submit.busy
          ? []
          : [
              { label: 'Cancel', onPress: close },
              { label: 'Back Up', onPress: backUp },
            ]
      }
    >
      {submit.busy ? (
        <StepProgress step={step} />
      ) : (
        <>
          <Text style={[theme.textTheme.bodyMedium, styles.intro]}>
            Without this passphrase the backup cannot be restored.
          </Text>
          <PasswordField label="Passphrase" purpose="new" {...passphrase} error={passphraseError} />
          <PasswordField
            label="Confirm Passphrase"
            purpose="new"
            {...confirmation}
            error={confirmationError}
            onSubmitEditing={backUp}
          />
        </>
      )}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: space.md },
});
