import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useLoad } from '../../kit/hooks/useLoad';
import { errorText } from '../../kit/messages/transientMessages';
import { useAppTheme } from '../../kit/theme/themes';
import { Screen } from '../../kit/ui/Screen';
import { EmptyContent } from '../../kit/views/EmptyContent';
import { space } from '../../kit/theme/tokens';
import { useServices } from '../services';
import { lazyScreen } from './lazyScreen';

// Only a database that cannot be opened needs the recovery choices and their restore code.
const DataRecovery = lazyScreen(() => import('./DataRecovery'), 'DataRecovery');

export const SECOND_TAB_MESSAGE = 'Quillmere Portal is open in another tab. Close it and reload this one.';

const isHeldElsewhere = (error: unknown) => error instanceof Error && error.name === 'DatabaseInUseError';

/** What the user is told when the database cannot be opened or read. */
export function dataUnavailableMessage(error: unknown): string {
  if (isHeldElsewhere(error)) return SECOND_TAB_MESSAGE;
  // The web database's errors carry their class name inside the message as well.
  const reason = errorText(error).replace(/^(Error: )+/, '');
  return `The portal's data could not be opened: ${reason}. Nothing has been changed.`;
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
        message={dataUnavailableMessage(outcome.failure)}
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
          </View>
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  actions: { alignItems: 'center', gap: space.md },
});
