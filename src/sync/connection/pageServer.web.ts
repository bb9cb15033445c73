// A page served by an estate server says so in a meta tag: the app in it belongs to that server.
// Only the page's own markup is read, so a page without the tag costs no request.
export const PAGE_SERVER_META = 'quillmere-estate-server';

export function pageServerAddress(): string | null {
  if (typeof document === 'undefined') return null;
  const tag = document.querySelector(`meta[name="${PAGE_SERVER_META}"]`);
  if (tag?.getAttribute('content') !== 'same-origin') return null;
  return `${window.location.origin}/`;
}
