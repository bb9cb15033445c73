// On a device the code fetched lazily on the web is in the one bundle already: nothing to wait for.
export function whenIdle(task: () => void): void {
  task();
}
