import { useCallback, useEffect, useRef, useState } from 'react';

import { _logger } from '@/logger';

import { useShown } from '../useShown';

export interface Loaded<T> {
  /** The last result, or `initial` until the first load has finished. */
  data: T;
  /** True from the start of a load until its result (or failure) is in. */
  loading: boolean;
  /** Loads again; a result that a later load overtakes, or that comes after the screen closed, is dropped. */
  reload: () => Promise<void>;
  /** Loads again without raising `loading`: the data on show stays until the new result is in. */
  refresh: () => Promise<void>;
  /** The failure that escaped the last load, or null when it succeeded. */
  error: unknown;
}

/**
 * A screen's data, loaded when the screen opens and again whenever `load` changes identity.
 * `load` handles the failures its screen names; one that escapes is logged and the data kept.
 */
export function useLoad<T>(load: () => Promise<T>, initial: T): Loaded<T> {
  const shown = useShown();
  // One state, so a finished load redraws no more often than before the error was kept.
  const [{ data, error }, setOutcome] = useState<{ data: T; error: unknown }>({ data: initial, error: null });
  const [loading, setLoading] = useState(true);
  const latest = useRef(0);

  const run = useCallback(
    async (announce: boolean) => {
      const ticket = ++latest.current;
      if (announce) setLoading(true);
      let result: { value: T } | null = null;
      let failure: unknown = null;
      try {
        result = { value: await load() };
      } catch (caught) {
        failure = caught;
        _logger.error('Screen: A load failed', caught);
      }
      if (!shown.current || ticket !== latest.current) return;
      const succeeded = result;
      setOutcome((last) => (succeeded ? { data: succeeded.value, error: null } : { data: last.data, error: failure }));
      setLoading(false);
    },
    [load, shown],
  );

  useEffect(() => {
    // The flag starts raised, so the first load needs no announcement.
    void run(latest.current > 0);
  }, [run]);

  const reload = useCallback(() => run(true), [run]);
  const refresh = useCallback(() => run(false), [run]);
  return { data, loading, reload, refresh, error };
}
