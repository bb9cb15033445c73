// A repository whose code is fetched apart from the first script, when the device is idle or on its
// first call: the later sections keep their queries out of it. Every repository method is async, so a
// call can wait.

import { whenIdle } from '@/platform/whenIdle';

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/** Every method of a repository, named once so its stand-in can offer them before the code is there. */
export type MethodNames<T> = Record<keyof T, true>;

export function deferredRepository<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: MethodNames<T>): T {
  let loading: Promise<T> | null = null;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null; // the next call fetches again
      throw error;
    }));
  // Fetched ahead when the device has a moment, so the first call rarely waits.
  whenIdle(() => void loaded().catch(() => undefined));
  const standIn: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(methods)) {
    standIn[name] = (...args) =>
      loaded().then((repository) => {
        const method: unknown = repository[name as keyof T];
        return (method as (...values: unknown[]) => Promise<unknown>).apply(repository, args);
      });
  }
  return standIn as unknown as T;
}
