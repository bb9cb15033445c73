import { useCallback, useRef, useState } from 'react';

import { _logger } from '@/logger';

import { useShown } from '../useShown';

export interface SubmitHandlers<T> {
  /** With the task's result, only while the screen is still shown. */
  done?: (result: T) => void;
  /** With the task's error, only while the screen is still shown. */
  failed?: (error: unknown) => void;
  /** Logged at error level with a failure, shown or not. */
  logAs?: string;
}

export interface Submitter {
  /** True while a task runs: the form's submit controls are disabled. */
  busy: boolean;
  /**
   * Runs `task` unless one is running; a second press meanwhile is ignored. A task of several
   * waits asks `isShown()` between them and stops when the screen has closed.
   */
  run<T>(task: (isShown: () => boolean) => Promise<T>, handlers?: SubmitHandlers<T>): Promise<void>;
}

/** One submission at a time, with the busy flag and the still-shown check around it. */
export function useSubmit(): Submitter {
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  // The state only redraws on the next render; the ref refuses a second press in the same tick.
  const running = useRef(false);

  const run = useCallback(
    async <T>(task: (isShown: () => boolean) => Promise<T>, { done, failed, logAs }: SubmitHandlers<T> = {}) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        const result = await task(() => shown.current);
        if (shown.current) done?.(result);
      } catch (error) {
        if (logAs) _logger.error(logAs, error);
        if (shown.current) failed?.(error);
      } finally {
        running.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [shown],
  );

  return { busy, run };
}
