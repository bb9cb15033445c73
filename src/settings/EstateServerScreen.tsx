/*
 * Shows the link to an estate server with its live sync status and offers to leave it, or shows an
 * empty notice when the services hold no link. The link is passed down from the services, so the
 * hooks that read its status run only where a link exists. The status feeds both the rows and the
 * warning in the dialog. Leaving runs from the button through the confirmation to the submit hook
 * and then the link, and only a successful disconnect restarts the app.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { useSubmit } from '@/kit/hooks/useSubmit';
import { Icon, type IconName } from '@/kit/icons/Icon';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { type AppTheme, useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { ConfirmDialog, useConfirmation } from '@/kit/ui/ConfirmDialog';
import { Screen } from '@/kit/ui/Screen';
import { InfoRow, SectionCard } from '@/kit/ui/SectionCard';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { appRestart } from '@/shell/appRestart';
import { useServices } from '@/shell/services';
import type { EstateServerLink } from '@/sync/estateServerLink';
import type { SyncState } from '@/sync/syncStatus';

import { disconnectWarning, lastSyncText, pendingText } from './syncStatusTexts';
import { useSyncStatus } from './useSyncStatus';

const TITLE = 'Estate Server';
/**
 * Exported so that the test compares the message with this same wording.
 */
export const DISCONNECTED = 'Disconnected from the estate server. This device is a portal of its own again.';

/**
 * There is no default case: under strict null checks a new sync state fails to compile here until
 * it gets a look. 'Offline' sets no color, so its row receives undefined for it.
 */
function stateLook(state: SyncState, theme: AppTheme): { icon: IconName; color?: string } {
  switch (state) {
    case 'Connected':
      return { icon: 'cloud_done_outlined', color: theme.colors.tertiaryText };
    case 'Syncing':
      return { icon: 'sync', color: theme.colors.primary };
    case 'Offline':
      return { icon: 'cloud_off_outlined' };
  }
}

/** The device's estate server: where it is, how the exchange with it stands, and leaving it. */
export function EstateServerScreen() {
  const { estateServer } = useServices();
  return (
    <Screen title={TITLE}>
      {estateServer ? (
        <ServerDetails link={estateServer} />
      ) : (
        // A tab reloaded after a disconnect may still hold this screen.
        <EmptyContent
          icon="cloud_off_outlined"
          title="Not Connected"
          message="This device is a portal of its own: it is not connected to an estate server."
        />
      )}
    </Screen>
  );
}

/**
 * Kept apart from the screen because hooks may not be called conditionally, and useSyncStatus
 * needs a link to read from.
 */
function ServerDetails({ link }: { link: EstateServerLink }) {
  const theme = useAppTheme();
  // Each status change redraws this component, an open dialog included. With 3 changes pending the
  // row reads "3 changes" and the warning gains "3 changes not yet sent will never reach the
  // server."; at 0 the row reads "None" and that sentence is left out.
  const status = useSyncStatus(link.status);
  const submit = useSubmit();
  // The question is about nothing in particular, so its subject is just `true`, handed over by
  // ask(true). The callback runs on a yes; Cancel never reaches the link.
  const confirmation = useConfirmation<true>(
    () =>
      void submit.run(() => link.disconnect(), {
        done: () => {
          // Start-up finds no server now and opens the portal of its own.
          appRestart.restart();
          showMessage(DISCONNECTED, 'success');
        },
        // No restart here: the services keep running with the link, and the button can be pressed
        // again once submit is no longer busy. An error "The device storage is full" reads "Could
        // not disconnect: The device storage is full".
        failed: (error) => showMessage(`Could not disconnect: ${errorText(error)}`, 'failure'),
        logAs: 'EstateServer: Disconnecting failed',
      }),
  );
  const look = stateLook(status.state, theme);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <SectionCard title="Server">
        <InfoRow icon="dns_outlined" label="Server Address" value={link.address} />
      </SectionCard>

      <SectionCard title="Sync">
        <InfoRow icon={look.icon} label="Status" value={status.state} color={look.color} />
        <Divider />
        <InfoRow icon="schedule_outlined" label="Last Sync" value={lastSyncText(status.lastSyncAt)} />
        <Divider />
        <InfoRow icon="cloud_upload_outlined" label="Waiting to Be Sent" value={pendingText(status.pendingChanges)} />
        {status.problem !== null && (
          <>
            <Divider />
            <InfoRow icon="sync_problem_outlined" label="Problem" value={status.problem} color={theme.colors.error} />
          </>
        )}
      </SectionCard>

      <Button
        mode="outlined"
        icon={({ size, color }) => <Icon name="link_off" size={size} color={color} />}
        onPress={() => confirmation.ask(true)}
        disabled={submit.busy}
        textColor={theme.colors.error}
        style={[styles.disconnect, { borderRadius: theme.components.filledButton.borderRadius }]}
        labelStyle={theme.textTheme.labelLarge}
      >
        Disconnect
      </Button>

      <ConfirmDialog
        visible={confirmation.visible}
        title="Disconnect from Estate Server?"
        message={disconnectWarning(link.address, status.pendingChanges)}
        confirmLabel="Disconnect"
        onAnswer={confirmation.answer}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.xl },
  disconnect: { alignSelf: 'stretch' },
});
