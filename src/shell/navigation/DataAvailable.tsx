import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useLoad } from '@/kit/hooks/useLoad';
import { errorText } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { Screen } from '@/kit/ui/Screen';
import { EmptyContent } from '@/kit/views/EmptyContent';

import { useServices } from '../services';
import { lazyScreen } from './lazyScreen';

// Only a database that cannot be opened needs the recovery choices and their restore code, and the
// sign-out question's dialog.
const DataRecovery = lazyScreen(() => import('./DataRecovery'), 'DataRecovery');
// Anyone may sign out, so that the administrator can sign in here and reach the recovery choices.
const SignOutButton = lazyScreen(() => import('./SignOutButton'), 'SignOutButton');

export const SECOND_TAB_MESSAGE = 'Quillmere Portal is open in another tab. Close it and reload this one.';

// The failures storage names, in words for the user. The technical text follows in small print
// where it says more than these words.
const REASONS = new Map([
  ['DatabaseLostError', { reason: 'the file that holds it is missing or was set aside as damaged', technical: false }],
  ['DatabaseDamagedError', { reason: 'the file that holds it is damaged', technical: true }],
]);
const UNKNOWN = { reason: 'an unexpected error stopped it', technical: true };

const isHeldElsewhere = (error: unknown) => error instanceof Error && error.name === 'DatabaseInUseError';

/** What the user is told when the database cannot be opened or read, and the technical reason. */
export function dataUnavailableMessage(error: unknown): { message: string; detail?: string } {
  if (isHeldElsewhere(error)) return { message: SECOND_TAB_MESSAGE };
  const { reason, technical } = (error instanceof Error && REASONS.get(error.name)) || UNKNOWN;
  const message = `The portal's data could not be opened: ${reason}. Nothing has been changed.`;
  // The web database's errors carry their class name inside the message as well.
  return technical ? { message, detail: errorText(error).replace(/\b(Error: )+/g, '') } : { message };
}

/**
 * Shows its screen only once the database is open. When it cannot be, one clear view says why
 * instead of a screen of empty lists that would look like a new installation.
 */
export function DataAvailable({ children }: { children: ReactNode }) {
  const { databaseHelper } = useServices();
  // The usual case: opened at start-up, so there is nothing to wait for.
  const [openAtFirst] = useState(() => databaseHelper.isOpen);
  return openAtFirst ? children : <OpeningCheck>{children}</OpeningCheck>;
}

function OpeningCheck({ children }: { children: ReactNode }) {
  const { databaseHelper, authService } = useServices();
  const theme = useAppTheme();
  const opening = useCallback(async (): Promise<{ failure: unknown } | null> => {
    try {
      await databaseHelper.database;
      return null;
    } catch (failure) {
      return { failure };
    }
  }, [databaseHelper]);
  const { data: outcome, loading, reload } = useLoad(opening, null);
  const loadRole = useCallback(() => authService.getUserRole(), [authService]);
  const { data: role } = useLoad(loadRole, null);
  // Another tab's database is whole: only a damaged or lost one is for a restore or a new start.
  const recoverable = role === 'admin' && !isHeldElsewhere(outcome?.failure);
  if (loading) return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
  if (outcome === null) return children;
  return (
    <Screen title="Quillmere Portal">
      <EmptyContent
        icon="error_outline"
        title="Data Unavailable"
        {...dataUnavailableMessage(outcome.failure)}
        action={
          <View style={styles.actions}>
            <Button
              mode="contained"
              onPress={() => void reload()}
              style={{ borderRadius: theme.components.filledButton.borderRadius }}
              labelStyle={theme.textTheme.labelLarge}
            >
              Try Again
            </Button>
            {recoverable ? <DataRecovery /> : null}
            {role !== null ? <SignOutButton /> : null}
          </View>
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  actions: { alignItems: 'center', gap: space.md },
});
