/*
 * Offers two ways on when the data cannot be opened: restoring a backup or starting with a new
 * portal. Each button only opens its dialog, and the destructive step waits for the confirmation
 * in the second one. Confirming closes that dialog, runs the database call through `submit`, and
 * restarts the app once it succeeds. While `submit` is busy both buttons are disabled, so a
 * restore cannot be opened here in the middle of a fresh start.
 */
import { Button, Text } from 'react-native-paper';

import { RestoreDialog } from '@/backup/RestoreDialog';
import { useDialogSubject } from '@/kit/hooks/useDialogSubject';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { Icon } from '@/kit/icons/Icon';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { AppDialog } from '@/kit/ui/AppDialog';

import { appRestart } from '../appRestart';
import { useServices } from '../services';

export const START_AFRESH_WARNING =
  'A new, empty portal takes the place of the data that could not be opened. That data stays kept aside on this device, but the app no longer shows it.';

/** The administrator's ways out when the data cannot be opened: a backup, or a new portal. */
export function DataRecovery() {
  const { databaseHelper } = useServices();
  const theme = useAppTheme();
  // Neither dialog is about a particular record, so its subject is just `true`.
  const restore = useDialogSubject<true>();
  const afresh = useDialogSubject<true>();
  const submit = useSubmit();

  const startAfresh = () => {
    // Closing first takes the confirm button away before the work begins, and the busy flag then
    // covers the buttons underneath.
    afresh.close();
    void submit.run(() => databaseHelper.startAfresh(), {
      done: () => {
        // Only success restarts the app. A failure shows its error text and leaves the user on
        // this view.
        appRestart.restart();
        showMessage('Started afresh with a new portal.', 'success');
      },
      failed: (error) => showMessage(`Could not start afresh: ${errorText(error)}`, 'failure'),
      logAs: 'DataRecovery: Starting afresh failed',
    });
  };

  return (
    <>
      <Button
        mode="outlined"
        icon={({ size, color }) => <Icon name="settings_backup_restore" size={size} color={color} />}
        onPress={() => restore.show(true)}
        disabled={submit.busy}
        style={{ borderRadius: theme.components.filledButton.borderRadius }}
        labelStyle={theme.textTheme.labelLarge}
      >
        Restore from Backup
      </Button>
      <Button
        mode="text"
        onPress={() => afresh.show(true)}
        disabled={submit.busy}
        textColor={theme.colors.error}
        labelStyle={theme.textTheme.labelLarge}
      >
        Start Afresh
      </Button>
      <RestoreDialog dialog={restore} />
      <AppDialog
        visible={afresh.visible}
        title="Start Afresh?"
        onDismiss={() => afresh.close()}
        actions={[
          { label: 'Cancel', onPress: () => afresh.close() },
          { label: 'Start Afresh', onPress: startAfresh, color: theme.colors.error },
        ]}
      >
        <Text style={theme.textTheme.bodyMedium}>{START_AFRESH_WARNING}</Text>
      </AppDialog>
    </>
  );
}
