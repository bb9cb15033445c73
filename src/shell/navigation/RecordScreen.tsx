// A screen opened with a record's id: it reads the record, and follows the change feed, so an
// edit elsewhere shows and a deletion elsewhere ends in "no longer exists".
import { useCallback, type ReactNode } from 'react';
import { Button } from 'react-native-paper';

import type { Domain } from '@/data/changeFeed';
import { useQuery } from '@/data/useQuery';
import { errorText } from '@/kit/messages/transientMessages';
import { Screen } from '@/kit/ui/Screen';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { RecordGone } from '@/kit/views/RecordGone';

import { useCloseScreen } from './useRouteArg';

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
  /** `readAgain`: for a save that found the record gone, so the gone view shows. */
  children: (record: T | undefined, readAgain: () => void) => ReactNode;
}

export function RecordScreen<T>({ id, domains, read, title, noun, goneMessage, children }: RecordScreenProps<T>) {
  const close = useCloseScreen();
  const load = useCallback(async () => (id === undefined ? undefined : { record: await read(id) }), [id, read]);
  const { data, loading, error, refresh, reload } = useQuery(domains, load, undefined);
  const readAgain = useCallback(() => void refresh(), [refresh]);
  if (id === undefined) return children(undefined, readAgain);
  // A failed reread keeps the record on show: the form keeps what was typed.
  if (data?.record !== undefined) return children(data.record, readAgain);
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
