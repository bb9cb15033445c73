// On a device the screens' code is in the one bundle already: nothing to wait for.
export function whenIdle(task: () => void): void {
  task();
}
