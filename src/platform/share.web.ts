import type { ContentSharer, ShareContent } from './types';

async function imageFile(image: NonNullable<ShareContent['image']>): Promise<File> {
  const blob = await (await fetch(image.uri)).blob();
  return new File([blob], image.fileName, { type: 'image/png' });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The click starts the download at once; a later revoke only frees the memory.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

// The Web Share API with the image where the browser shares files, else the text; a PNG download without it.
export const contentSharer: ContentSharer = {
  async share({ title, text, image }) {
    const file = image ? await imageFile(image) : undefined;
    const canShare = typeof navigator.share === 'function';
    try {
      if (canShare && file && navigator.canShare?.({ files: [file] })) {
        await navigator.share({ title, text, files: [file] });
        return 'shared';
      }
      if (canShare) {
        await navigator.share({ title, text });
        return 'shared';
      }
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      throw error;
    }
    if (!file) throw new Error('This browser cannot share');
    download(file);
    return 'downloaded';
  },
};
