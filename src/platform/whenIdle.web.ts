// In a browser each screen's code, and each later section's data code, is a file of its own: fetched
// once the page has loaded and the main thread is free, so it never competes with the first screen.
export function whenIdle(task: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 5000 }) : setTimeout(task, 1000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
