import { useCallback, useState } from 'react';

import { useSubmit, type SubmitHandlers } from '@/kit/hooks/useSubmit';

export interface Mutation<A, T> {
  /** True while the write runs: the form's submit controls are disabled. */
  busy: boolean;
  /** The failure of the last write, or null. */
  error: unknown;
  /** Runs the write unless one is running; the handlers run only while the screen is shown. */
  mutate: (arg: A, handlers?: SubmitHandlers<T>) => Promise<void>;
}

/** A write through a repository, one at a time; the change feed tells the screens that show it. */
export function useMutation<A, T>(write: (arg: A) => Promise<T>): Mutation<A, T> {
  const { busy, run } = useSubmit();
  const [error, setError] = useState<unknown>(null);
  const mutate = useCallback(
    (arg: A, handlers: SubmitHandlers<T> = {}) =>
      run(
        async () => {
          setError(null);
          return write(arg);
        },
        {
          ...handlers,
          failed: (failure) => {
            setError(failure);
            handlers.failed?.(failure);
          },
        },
      ),
    [run, write],
  );
  return { busy, error, mutate };
}
