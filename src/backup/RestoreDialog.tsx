/*
 * Takes a restore through two stages in one dialog: first the file and passphrase, then a summary
 * with the button that replaces the data. `choose` reads the file into `chosen`, `check` turns it
 * and the passphrase into `prepared`, and `replace` applies exactly that. Whether `prepared` is
 * set decides which stage is on screen. All three run through the same `submit`, so its busy flag
 * takes the buttons away and blocks dismissal during each of them.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';

import { formatDateAndTime } from '@/kit/dates/dateTexts';
import type { DialogSubject } from '@/kit/hooks/useDialogSubject';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { useTextController } from '@/kit/hooks/useTextController';
import { Icon } from '@/kit/icons/Icon';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { PasswordField } from '@/kit/ui/AccountFields';
import { AppDialog } from '@/kit/ui/AppDialog';
import { filePicker } from '@/platform/filePicker';
import { appRestart } from '@/shell/appRestart';
import { useServices } from '@/shell/services';

import {
  BackupDamagedError,
  BackupFromNewerAppError,
  BackupFromOtherInstallationError,
  peekBackup,
} from './backupFile';
import { applyRestore, prepareRestore, RESTORE_STEPS, type PreparedRestore, type RestoreStep } from './restoreBackup';
import { StepProgress } from './StepProgress';

export const NO_FILE_CHOSEN = 'Choose a backup file first.';
export const NO_PASSPHRASE = "Enter the backup's passphrase.";

/**
 * Serves a failed check and a failed replacement alike. Its last sentence therefore relies on
 * `applyRestore` leaving the data as it was whenever it throws.
 */
const notRestored = (error: unknown) => `Restore failed: ${errorText(error)}. Nothing has been changed.`;

interface ChosenFile {
  name: string;
  /**
   * Read whole when the file is picked; the check works on these bytes and does not open the file
   * again.
   */
  bytes: Uint8Array;
  /** From the clear header, before the passphrase proves it; null when the file is not a backup. */
  madeAt: Date | null;
}

/**
 * Choose a backup file and type its passphrase; the file is checked whole and its contents shown
 * before anything is replaced. Afterwards the app starts again at the welcome screen.
 */
export function RestoreDialog({ dialog }: { dialog: DialogSubject<true> }) {
  const { authService, databaseHelper } = useServices();
  const theme = useAppTheme();
  const passphrase = useTextController();
  const [chosen, setChosen] = useState<ChosenFile | null>(null);
  const [fileError, setFileError] = useState<string | null>(null);
  const [passphraseError, setPassphraseError] = useState<string | null>(null);
  // Set only once `prepareRestore` has succeeded, and cleared on closing or after a failed
  // replacement.
  const [prepared, setPrepared] = useState<PreparedRestore | null>(null);
  // Stays null while a file is being picked. The progress view needs both busy and a step, so
  // picking leaves the form on screen with its button disabled.
  const [step, setStep] = useState<RestoreStep | null>(null);
  const submit = useSubmit();
  const deps = { authService, databaseHelper };

  // Neither the passphrase nor the decrypted backup stays in memory once the dialog is done.
  const close = () => {
    dialog.close();
    passphrase.onChangeText('');
    setChosen(null);
    setPrepared(null);
    setFileError(null);
    setPassphraseError(null);
  };

  const choose = () =>
    void submit.run(
      async () => {
        const picked = await filePicker.pickOne();
        // Leaving the picker without a file is no error: `done` ignores the null, and a file
        // chosen earlier stays chosen.
        if (!picked) return null;
        const bytes = await databaseHelper.files.readPicked(picked);
        let madeAt: Date | null = null;
        // This inner catch keeps an unreadable header apart from an unreadable file. The first
        // still gives a chosen file, shown by its name without a date; the second goes to
        // `failed`.
        try {
          madeAt = peekBackup(bytes).createdAt;
        } catch {
          // Judged with the passphrase, which gives the one message for any damage.
        }
        return { name: picked.name, bytes, madeAt };
      },
      {
        done: (file) => {
          if (!file) return;
          setChosen(file);
          setFileError(null);
        },
        failed: (error) => setFileError(`The file could not be read: ${errorText(error)}`),
        logAs: 'Restore: The backup file could not be read',
      },
    );

  const check = () => {
    // Both gaps are worked out before either is shown, so pressing Continue on an empty form marks
    // the file and the passphrase together.
    const noFile = chosen ? null : NO_FILE_CHOSEN;
    const noPassphrase = passphrase.value === '' ? NO_PASSPHRASE : null;
    setFileError(noFile);
    setPassphraseError(noPassphrase);
    // Testing `chosen` itself rather than `noFile` lets TypeScript treat it as non-null in the
    // work below.
    if (!chosen || noPassphrase) return;
    void submit.run(
      (isShown) =>
        prepareRestore(deps, chosen.bytes, passphrase.value, (next) => {
          if (isShown()) setStep(next);
        }),
      {
        done: (ready) => {
          setStep(null);
          // The passphrase is not needed after this point, because `applyRestore` is given only
          // the prepared backup. It also means that a failed replacement returns to a form with
          // the file still chosen but the passphrase empty.
          passphrase.onChangeText('');
          setPrepared(ready);
        },
        failed: (error) => {
          setStep(null);
          // The kind of error decides where its words appear: under the passphrase, under the
          // file, or, for anything unexpected, in a passing message. The first two stay beside the
          // field until the next check or until the dialog closes.
          if (error instanceof BackupDamagedError || error instanceof BackupFromNewerAppError) {
            setPassphraseError(error.message);
          } else if (error instanceof BackupFromOtherInstallationError) {
            // The passphrase was right: it is the file that cannot be used here.
            setFileError(error.message);
          } else {
            showMessage(notRestored(error), 'failure');
          }
        },
        logAs: 'Restore: The backup could not be read',
      },
    );
  };

  const replace = (ready: PreparedRestore) => {
    // `applyRestore` gets no callback for steps, so its one step is set here. With a null step the
    // summary would stay on screen while the data is being replaced.
    setStep(RESTORE_STEPS.restoring);
    void submit.run(() => applyRestore(deps, ready), {
      done: () => {
        // Closing comes first, which drops the decrypted backup from the state before the app
        // starts again. The message can still give the date because it reads `ready`, not the
        // state just emptied.
        close();
        appRestart.restart();
        showMessage(
          `Data restored from the backup of ${formatDateAndTime(ready.summary.createdAt)}. Sign in to continue.`,
          'success',
        );
      },
      failed: (error) => {
        setStep(null);
        // Back to the form: another try has to pass the whole check again before Replace All Data
        // is offered.
        setPrepared(null);
        showMessage(notRestored(error), 'failure');
      },
      logAs: 'Restore: The restore failed',
    });
  };

  // No buttons while busy, otherwise those of the current stage. `replace` is handed the same
  // `prepared` that the summary shows, so what was agreed to is what gets applied.
  const actions = submit.busy
    ? []
    : prepared
      ? [
          { label: 'Cancel', onPress: close },
          { label: 'Replace All Data', onPress: () => replace(prepared), color: theme.colors.error },
        ]
      : [
          { label: 'Cancel', onPress: close },
          { label: 'Continue', onPress: check },
        ];

  return (
    <AppDialog
      visible={dialog.visible}
      title="Restore from Backup"
      onDismiss={() => {
        // Holds for picking and checking as well as replacing: the dialog cannot be dismissed
        // until the running work has ended.
        if (!submit.busy) close();
      }}
      actions={actions}
    >
      {submit.busy && step ? (
        <StepProgress step={step} />
      ) : prepared ? (
        <Summary prepared={prepared} />
      ) : (
        <>
          <Text style={[theme.textTheme.bodyMedium, styles.paragraph]}>
            Choose a backup file made with Back Up Data and type its passphrase.
          </Text>
          <Button
            mode="outlined"
            icon={({ size, color }) => <Icon name="upload_file_outlined" size={size} color={color} />}
            onPress={choose}
            disabled={submit.busy}
            style={{ borderRadius: theme.components.filledButton.borderRadius }}
          >
            {chosen ? 'Choose Another File' : 'Choose Backup File'}
          </Button>
          {chosen ? (
            <Text style={[theme.textTheme.bodySmall, styles.chosen]} numberOfLines={2}>
              {chosen.madeAt ? `${chosen.name} · made ${formatDateAndTime(chosen.madeAt)}` : chosen.name}
            </Text>
          ) : null}
          <HelperText type="error" visible={fileError !== null} style={styles.helper}>
            {fileError}
          </HelperText>
          <PasswordField
            label="Passphrase"
            purpose="current"
            {...passphrase}
            error={passphraseError}
            onSubmitEditing={check}
          />
        </>
      )}
    </AppDialog>
  );
}

/**
 * The last look before the replacement: the backup's date, what it contains, and a warning of what
 * is lost.
 */
function Summary({ prepared: { summary } }: { prepared: PreparedRestore }) {
  const theme = useAppTheme();
  // The labels double as React keys below, so each must be different. Every row is read out as one
  // phrase, such as "Visitors: 12", rather than as two loose texts.
  const lines: [string, number][] = [
    ['Estates', summary.estates],
    ['Properties', summary.properties],
    ['Visitors', summary.visitors],
    ['Accounts', summary.accounts],
    ['Documents', summary.documents],
  ];
  return (
    <View>
      <Text style={[theme.textTheme.titleSmall, styles.paragraph]}>
        Backup of {formatDateAndTime(summary.createdAt)}
      </Text>
      {lines.map(([label, count]) => (
        <View key={label} style={styles.countRow} accessible accessibilityLabel={`${label}: ${count}`}>
          <Text style={theme.textTheme.bodyMedium}>{label}</Text>
          <Text style={theme.textTheme.bodyMedium}>{count}</Text>
        </View>
      ))}
      <Text style={[theme.textTheme.bodyMedium, styles.warning, { color: theme.colors.error }]}>
        Everything on this device is replaced by this backup, and everyone is signed out.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginBottom: space.md },
  chosen: { marginTop: space.sm },
  helper: { paddingHorizontal: 0 },
  countRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space.xs },
  warning: { marginTop: space.md },
});
