import { useCallback, useEffect, useRef, useState } from 'react';

import { _logger } from '../../logger';
import { useShown } from '../useShown';

export interface Loaded<T> {
  /** The last result, or `initial` until the first load has finished. */
  data: T;
  /** True from the start of a load until its result (or failure) is in. */
  loading: boolean;
  /** Loads again; a result that a later load overtakes, or that comes after the screen closed, is dropped. */
  reload: () => Promise<void>;
}

/**
 * A screen's data, loaded when the screen opens and again whenever `load` changes identity.
 * `load` handles the failures its screen names; one that escapes is logged and the data kept.
 */
export function useLoad<T>(load: () => Promise<T>, initial: T): Loaded<T> {
  const shown = useShown();
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const latest = useRef(0);

  const run = useCallback(
    async (announce: boolean) => {
      const ticket = ++latest.current;
      if (announce) setLoading(true);
      let result: { value: T } | null = null;
      try {
        result = { value: await load() };
      } catch (error) {
        _logger.error('Screen: A load failed', error);
      }
      if (!shown.current || ticket !== latest.current) return;
      if (result) setData(result.value);
      setLoading(false);
    },
    [load, shown],
  );

  useEffect(() => {
    // The flag starts raised, so the first load needs no announcement.
    void run(latest.current > 0);
  }, [run]);

  const reload = useCallback(() => run(true), [run]);
  return { data, loading, reload };
}
