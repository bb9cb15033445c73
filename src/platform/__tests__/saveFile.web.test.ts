/*
 * Checks the browser download against a fake page: a link is clicked while attached, then removed,
 * and its object URL is released later. `fakePage` replaces the document and the URL functions and
 * returns records of what happened to them, so it has to run before `save`.
 */
import { fileSaver } from '../saveFile.web';

/** Just enough of a page to see what the download does with it. */
function fakePage() {
  const attached = new Set<object>();
  const clicked: { href: string; download: string; attached: boolean }[] = [];
  const blobs: Blob[] = [];
  const anchor = {
    href: '',
    download: '',
    style: {} as Record<string, string>,
    click() {
      // Notes whether the link was attached at the moment of the click, which can no longer be
      // seen once it is removed.
      clicked.push({ href: anchor.href, download: anchor.download, attached: attached.has(anchor) });
    },
    remove: () => attached.delete(anchor),
  };
  const page = {
    createElement: () => anchor,
    body: { appendChild: (node: object) => attached.add(node) },
  };
  // Configurable, or the cleanup after each test could not delete it.
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (blobs.push(blob as Blob), 'blob:backup'));
  const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  return { attached, clicked, blobs, revoke };
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

it('downloads the bytes under the file name, and frees the object URL afterwards', async () => {
  // Holds back the release of the URL until the test runs the timers.
  jest.useFakeTimers();
  const page = fakePage();
  const bytes = new Uint8Array([0, 1, 254, 255]);

  await fileSaver.save('quillmere-backup-20260517-0930.qpbackup', bytes);

  expect(page.clicked).toEqual([
    { href: 'blob:backup', download: 'quillmere-backup-20260517-0930.qpbackup', attached: true },
  ]);
  expect(new Uint8Array(await page.blobs[0]!.arrayBuffer())).toEqual(bytes);
  expect(page.blobs[0]!.type).toBe('application/octet-stream');
  expect(page.attached.size).toBe(0);
  // The URL must outlive the click, as the browser may still be reading from it.
  expect(page.revoke).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(page.revoke).toHaveBeenCalledWith('blob:backup');
});

it('gives the download the media type it is told', async () => {
  jest.useFakeTimers();
  const page = fakePage();
  await fileSaver.save('staff-attendance-2025-03-10.csv', new TextEncoder().encode('a,b\r\n'), 'text/csv');
  expect(page.blobs[0]!.type).toBe('text/csv');
});
