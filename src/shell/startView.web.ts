// The page (public/index.html) draws a start view of its own before the app has loaded; it covers the
// app until the app's start view is there, then goes in the frame that shows the app's.
import type { handOverStartView as NativeHandOver } from './startView';

const START_VIEW_ID = 'start-view';

export const handOverStartView: typeof NativeHandOver = () => {
  const view = document.getElementById(START_VIEW_ID);
  if (!view) return;
  requestAnimationFrame(() => {
    view.remove();
    document.documentElement.removeAttribute('data-start-theme');
  });
};
