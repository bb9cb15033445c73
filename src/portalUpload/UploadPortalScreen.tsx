// The first connection of a device that holds a portal of its own: its counts, then the upload to
// the estate server with its progress, and both sides' counts at the end.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { useSubmit } from '@/kit/hooks/useSubmit';
import { Icon, type IconName } from '@/kit/icons/Icon';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { MaterialColors } from '@/kit/theme/colors';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { BusyButton } from '@/kit/ui/BusyButton';
import { ConfirmDialog, useConfirmation } from '@/kit/ui/ConfirmDialog';
import { Screen } from '@/kit/ui/Screen';
import { TextLink } from '@/kit/ui/TextLink';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { openAsRoot } from '@/shell/navigation/navigator';
import { useServices } from '@/shell/services';
import type { PortalUploadParts, UploadOutcome } from '@/sync/upload/uploadPortal';

import { CountsTable } from './CountsTable';
import {
  ACCOUNTS_NOTE,
  CONTINUE_LABEL,
  INTERRUPTED,
  INTRO,
  KEEP_OPEN,
  missingFilesText,
  NOT_CONNECTED,
  progressShare,
  progressText,
  RESUME_LABEL,
  SERVER_HOLDS_ESTATE,
  SKIP_CONFIRM,
  SKIP_LABEL,
  SKIP_WARNING,
  TRY_AGAIN_LABEL,
  UPLOAD_COMPLETE,
  UPLOAD_TITLE,
} from './uploadTexts';
import { usePortalUpload } from './usePortalUpload';

/**
 * Without a `portalUpload` service, or when it yields nothing, the screen asks for a connection.
 * The upload itself lives in a child component, so its hooks run only once there are parts to give
 * them.
 */
export function UploadPortalScreen() {
  const { portalUpload } = useServices();
  // Kept across renders because usePortalUpload builds its load callback from `parts`: a new
  // object on each render would give a new callback each time.
  const parts = useMemo(() => portalUpload?.() ?? null, [portalUpload]);
  return (
    <Screen title={UPLOAD_TITLE}>
      {parts ? (
        <PortalUpload parts={parts} />
      ) : (
        <EmptyContent icon="link_outlined" title="Not Connected" message={NOT_CONNECTED} />
      )}
    </Screen>
  );
}

/**
 * Shows one of three stages: counting, the count's failure, or the upload with its next step. The
 * hooks all stand before the two early returns, since React needs them called in the same order on
 * each render.
 */
function PortalUpload({ parts }: { parts: PortalUploadParts }) {
  const theme = useAppTheme();
  const { connectedDevice } = useServices();
  const { before, running, progress, outcome, start } = usePortalUpload(parts);
  const goOn = useSubmit();
  // The device syncs once the administrator has answered: after an upload its rows are the server's.
  const startSyncing = (uploaded: boolean) =>
    void goOn.run(() => connectedDevice.uploadAnswered(uploaded), {
      // Home replaces this screen only once uploadAnswered has succeeded. After a failure the
      // screen stays, with its button there to be pressed again.
      done: () => openAsRoot('/home'),
      failed: (error) => showMessage(`Error: ${errorText(error)}`, 'warningAccent'),
      logAs: 'UploadPortalScreen: Syncing could not start',
    });
  // Skipping goes through a dialog because the device's own records are then replaced. The
  // confirmed value itself is ignored; the answer passed on is a fixed false.
  const withoutUpload = useConfirmation<true>(() => startSyncing(false));
  if (before.loading) return <LoadingIndicator message="Counting the records..." />;
  // Reached when the counts or the kept upload could not be read. An unreachable server does not
  // lead here: the hook turns a failed status call into null, and the upload can still be tried.
  if (before.data === null) {
    return (
      <EmptyContent
        icon="error_outline"
        title="Not Counted"
        message="The records on this device could not be counted."
        detail={errorText(before.error)}
      />
    );
  }
  const counts = before.data.counts;
  const body = theme.textTheme.bodyLarge;

  // The first start, a resume and a retry differ only in their label: each calls the same `start`,
  // and what was already sent is known from the keeper in `parts`.
  const begin = (label: string) => (
    <BusyButton label={label} icon="upload_file_outlined" onPress={start} busy={running} />
  );
  // `uploaded` is true only after a complete outcome; a server that already held an estate gets
  // false, because nothing of this device was sent to it.
  const goOnButton = (uploaded: boolean) => (
    <BusyButton label={CONTINUE_LABEL} icon="arrow_forward" onPress={() => startSyncing(uploaded)} busy={goOn.busy} />
  );
  // The outcome is asked first because `before.data` describes the state ahead of the run: a
  // resumed upload that has completed must offer Continue, though `resumable` was true when it was
  // read. The two flags themselves never meet, as `serverHoldsEstate` requires that no upload is
  // kept.
  let action = null;
  if (outcome) action = outcome.kind === 'complete' ? goOnButton(true) : begin(TRY_AGAIN_LABEL);
  else if (before.data.resumable) action = begin(RESUME_LABEL);
  else if (before.data.serverHoldsEstate) action = goOnButton(false);
  else action = begin(UPLOAD_TITLE);
  // Hidden during a run and after a complete one. It is also left out when the server holds an
  // estate, where the Continue button already starts syncing without an upload.
  const offerSkip = !running && outcome?.kind !== 'complete' && !before.data.serverHoldsEstate;

  // The comparison step has no share, so its bar is indeterminate and the 0 only fills the
  // required number. A failed outcome is kept from the table, which then shows the device's counts
  // alone; a complete or mismatched one brings both sides.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.column}>
        {outcome ? (
          <Outcome outcome={outcome} />
        ) : (
          <>
            <Text style={body}>{INTRO}</Text>
            {before.data.resumable && <Notice icon="sync_problem_outlined" text={INTERRUPTED} />}
            {before.data.serverHoldsEstate && <Notice icon="error_outline" text={SERVER_HOLDS_ESTATE} tone="error" />}
          </>
        )}
        {running && progress && (
          <View style={styles.progress} accessibilityLiveRegion="polite">
            <Text style={body}>{progressText(progress)}</Text>
            {/* On the web the bar fills its parent's height: it gets a box of its own. */}
            <View style={styles.barBox}>
              <ProgressBar
                progress={progressShare(progress) ?? 0}
                indeterminate={progressShare(progress) === null}
                color={theme.components.busyIndicator.color}
                style={styles.bar}
              />
            </View>
            <Text style={[theme.textTheme.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{KEEP_OPEN}</Text>
          </View>
        )}
        {!running && action}
        {offerSkip && <TextLink label={SKIP_LABEL} onPress={() => withoutUpload.ask(true)} disabled={goOn.busy} />}
        <Text style={[theme.textTheme.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>{ACCOUNTS_NOTE}</Text>
        <CountsTable device={counts} compared={outcome && outcome.kind !== 'failed' ? outcome.counts : undefined} />
      </View>
      <ConfirmDialog
        visible={withoutUpload.visible}
        title={SKIP_LABEL}
        message={SKIP_WARNING}
        confirmLabel={SKIP_CONFIRM}
        onAnswer={withoutUpload.answer}
      />
    </ScrollView>
  );
}

/**
 * Words the end of a run: a fixed text for a complete upload, the outcome's own message for a
 * mismatch or a failure.
 */
function Outcome({ outcome }: { outcome: UploadOutcome }) {
  // Missing files are reported beside a complete outcome too, since matching record counts say
  // nothing about the files. A failed outcome is not asked for its list.
  const missing = outcome.kind === 'failed' ? null : missingFilesText(outcome.missingFiles);
  return (
    <>
      {outcome.kind === 'complete' ? (
        <Notice icon="check_circle_outline_rounded" text={UPLOAD_COMPLETE} tone="success" />
      ) : (
        <Notice
          icon={outcome.kind === 'mismatch' ? 'sync_problem_outlined' : 'error_outline'}
          text={outcome.message}
          tone="error"
        />
      )}
      {missing !== null && <Notice icon="error_outline" text={missing} />}
    </>
  );
}

/**
 * An icon with its text, announced politely to screen readers when it changes. Without a tone the
 * icon is muted and the text keeps its normal colour; an error colours both.
 */
function Notice({ icon, text, tone }: { icon: IconName; text: string; tone?: 'error' | 'success' }) {
  const theme = useAppTheme();
  // Green text would be too faint to read on the light theme: only the icon carries it.
  const iconColor =
    tone === 'error'
      ? theme.colors.error
      : tone === 'success'
        ? MaterialColors.green500
        : theme.colors.onSurfaceVariant;
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite">
      <Icon name={icon} size={24} color={iconColor} />
      <Text style={[theme.textTheme.bodyLarge, styles.noticeText, tone === 'error' && { color: theme.colors.error }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `barBox` and `bar` share the height 6 and must change together, and the radius of 3 is half of
 * it, which rounds the ends. `flex: 1` on the notice's text makes long messages wrap beside the
 * icon.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: space.md },
  progress: { gap: space.sm },
  barBox: { height: 6 },
  bar: { height: 6, borderRadius: 3 },
  notice: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  noticeText: { flex: 1 },
});
