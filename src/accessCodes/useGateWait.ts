import { useCallback, useEffect, useState } from 'react';

import { useShown } from '@/kit/useShown';
import type { PreferencesService } from '@/storage/PreferencesService';

import { GateLock } from './gateLock';

// Often enough for the countdown to step by single seconds.
const TICK_MS = 250;

/** The screen's gate lock and the whole seconds it still waits (0 when it takes codes). */
export function useGateWait(prefs: PreferencesService) {
  const shown = useShown();
  const [lock] = useState(() => new GateLock(prefs));
  const [waitMs, setWaitMs] = useState(0);
  const refresh = useCallback(() => {
    if (shown.current) setWaitMs(lock.waitingNow());
  }, [lock, shown]);

  useEffect(() => {
    void lock.waiting().then(refresh);
  }, [lock, refresh]);

  const waiting = waitMs > 0;
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(refresh, TICK_MS);
    return () => clearInterval(timer);
  }, [waiting, refresh]);

  return { lock, waitSeconds: Math.ceil(waitMs / 1000), refresh };
}
