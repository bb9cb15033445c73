// A screen opened with a record's id: it reads the record, and follows the change feed, so an
// edit elsewhere shows and a deletion elsewhere ends in "no longer exists".
import { useCallback, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Domain } from '@/data/changeFeed';
import { useQuery } from '@/data/useQuery';
import { useAfterDelay } from '@/kit/hooks/useAfterDelay';
import { errorText } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { Screen } from '@/kit/ui/Screen';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { RecordGone } from '@/kit/views/RecordGone';

import { useCloseScreen } from './useRouteArg';

const LOADING_SHOWN_AFTER_MS = 300;

interface RecordScreenProps<T> {
  /** Undefined for a screen that makes a new record: nothing to read. */
  id: string | undefined;
  domains: readonly Domain[];
  read: (id: string) => Promise<T | undefined>;
  /** The app-bar title while reading and when the record is gone. */
  title: string;
  /** Its singular name: "Loading estate..." */
  noun: string;
  /** E.g. "This estate no longer exists." */
  goneMessage: string;
  /**
   * For a form: once shown, it stays with what was typed when the record goes meanwhile, and its
   * save says the record is gone.
   */
  keepsShown?: boolean;
  children: (record: T | undefined) => ReactNode;
}

export function RecordScreen<T>({
  id,
  domains,
  read,
  title,
  noun,
  goneMessage,
  keepsShown,
  children,
}: RecordScreenProps<T>) {
  const close = useCloseScreen();
  const theme = useAppTheme();
  const load = useCallback(async () => (id === undefined ? undefined : { record: await read(id) }), [id, read]);
  const { data, loading, error, reload } = useQuery(domains, load, undefined);
  const [lastShown, setLastShown] = useState<T>();
  const slow = useAfterDelay(loading, LOADING_SHOWN_AFTER_MS);
  const current = data?.record;
  if (current !== undefined && current !== lastShown) setLastShown(current);
  if (id === undefined) return children(undefined);
  // A failed reread keeps the last record it read.
  const shown = current ?? (keepsShown ? lastShown : undefined);
  if (shown !== undefined) return children(shown);
  // A read that is done at once shows no loading screen that would only flash and cost a frame.
  if (loading && !slow) return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
  let body;
  if (loading) body = <LoadingIndicator message={`Loading ${noun}...`} />;
  else if (data) body = <RecordGone message={goneMessage} onBack={() => close()} />;
  else {
    body = (
      <EmptyContent
        icon="error_outline"
        title="Could Not Load"
        message={`The ${noun} could not be read: ${errorText(error)}`}
        action={
          <Button mode="contained" onPress={() => void reload()}>
            Try Again
          </Button>
        }
      />
    );
  }
  return <Screen title={title}>{body}</Screen>;
}
