// A user's flings to the end of a long list, for the benchmark and the journeys alike.

/**
 * Throws the list with test id `testId` to its end (as far as its scroll height reaches) every frame
 * until the row with `lastText` is drawn; yields the milliseconds that took.
 */
export function flingToEnd(page, testId, lastText, timeout = 60_000) {
  return page.evaluate(
    ({ testId, lastText, timeout }) =>
      new Promise((resolve, reject) => {
        const list = document.querySelector(`[data-testid="${testId}"]`);
        if (!list) return reject(new Error(`no list ${testId}`));
        const started = performance.now();
        const frame = () => {
          if (list.innerText.includes(lastText)) return resolve(performance.now() - started);
          if (performance.now() - started > timeout)
            return reject(new Error(`${lastText} not reached in ${timeout} ms`));
          list.scrollTop = list.scrollHeight;
          requestAnimationFrame(frame);
        };
        frame();
      }),
    { testId, lastText, timeout },
  );
}
