import type { AppFiles, FolderFile, PickedFile } from './types';

// Paths are absolute within the Origin Private File System: the documents directory is the OPFS
// root, named "", so "/user_documents/a.pdf" is the file a.pdf in the folder user_documents.

function segments(path: string): string[] {
  return path.split('/').filter((part) => part.length > 0);
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function directoryAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/** The folder holding the last segment, and that segment's name. */
async function parentOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: "${path}"`);
  return [await directoryAt(parts, create), name];
}

async function writeBlob(path: string, data: Blob | string | Uint8Array): Promise<void> {
  const [dir, name] = await parentOf(path, true);
  const handle = await dir.getFileHandle(name, { create: true });
  const stream = await handle.createWritable();
  try {
    await stream.write(data as FileSystemWriteChunkType);
    await stream.close();
  } catch (error) {
    // Abort keeps the previous content instead of a half-written file.
    await stream.abort().catch(() => undefined);
    throw error;
  }
}

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Cannot read ${url}: HTTP ${response.status}`);
  return response.blob();
}

/** The stored file's content; for the launcher, which shows it from a blob URL. */
export async function readFile(path: string): Promise<Blob> {
  const [dir, name] = await parentOf(path, false);
  const handle = await dir.getFileHandle(name);
  return handle.getFile();
}

export const appFiles = {
  documentsDirectory: async () => '',

  async exists(path) {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) return true;
    try {
      const dir = await directoryAt(parts, false);
      await dir.getFileHandle(name).catch((error: unknown) => {
        if (isMissing(error)) return dir.getDirectoryHandle(name);
        throw error;
      });
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  },

  async makeDirectory(path) {
    await directoryAt(segments(path), true);
  },

  write: (path, data) => writeBlob(path, data),

  readBytes: async (path) => new Uint8Array(await (await readFile(path)).arrayBuffer()),

  async readPicked(picked) {
    const blob = picked.file ?? (await fetchBlob(picked.uri));
    return new Uint8Array(await blob.arrayBuffer());
  },

  async copy(from: PickedFile | string, to) {
    const blob = typeof from === 'string' ? await fetchBlob(from) : (from.file ?? (await fetchBlob(from.uri)));
    await writeBlob(to, blob);
  },

  // Removing what is already gone is not an error.
  async remove(path) {
    try {
      const [dir, name] = await parentOf(path, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },

  async listFiles(folder) {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await directoryAt(segments(folder), false);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    const base = folder.replace(/\/+$/, '');
    const found: FolderFile[] = [];
    for await (const handle of dir.values()) {
      if (handle.kind !== 'file') continue;
      try {
        const { lastModified } = await handle.getFile();
        found.push({ path: `${base}/${handle.name}`, lastModified });
      } catch (error) {
        // Removed while the folder was being read: it is no longer there to report.
        if (!isMissing(error)) throw error;
      }
    }
    return found;
  },
} satisfies AppFiles;
