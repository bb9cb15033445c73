// Only the clock is faked: timers, frames and ticks stay real, so the toolkit runs as ever.
const REAL = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/**
 * Sets the clock to `now`. It stands still (moved only by `jest.setSystemTime`) unless `runs`,
 * when it goes on with real time. `jest.useRealTimers()` gives the real clock back.
 */
export function fakeClockAt(now: Date, { runs = false }: { runs?: boolean } = {}): void {
  jest.useFakeTimers({ now, advanceTimers: runs, doNotFake: [...REAL] });
}
