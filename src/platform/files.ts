import { Directory, File, Paths } from 'expo-file-system';

import type { AppFiles, FolderFile, PickedFile } from './types';

// Paths in and out are plain absolute paths ("/data/.../files/user_documents/a.pdf"); file URIs are
// an internal detail of expo-file-system, built here with every segment percent-encoded.

/** Plain absolute path → `file://` URI that expo-file-system accepts (spaces, `#`, `%` survive). */
export function toFileUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/** `file:` URI → plain absolute path, without a trailing separator. */
function toPath(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:(\/\/(?=\/))?/, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

const hasScheme = (text: string) => /^[a-z][a-z0-9+.-]*:/i.test(text);

function ensureParent(file: File): void {
  const parent = file.parentDirectory;
  if (!parent.exists) parent.create({ intermediates: true, idempotent: true });
}

export const appFiles = {
  documentsDirectory: async () => toPath(Paths.document.uri),

  exists: async (path) => Paths.info(toFileUri(path)).exists,

  makeDirectory: async (path) => {
    new Directory(toFileUri(path)).create({ intermediates: true, idempotent: true });
  },

  write: async (path, data) => {
    const file = new File(toFileUri(path));
    ensureParent(file);
    file.write(data);
  },

  readBytes: (path) => new File(toFileUri(path)).bytes(),

  // The picker copies to the cache, so the uri is a file:// one that stays readable.
  readPicked: (picked) => new File(hasScheme(picked.uri) ? picked.uri : toFileUri(picked.uri)).bytes(),

  copy: async (from: PickedFile | string, to) => {
    const source = typeof from === 'string' ? from : from.uri;
    const target = new File(toFileUri(to));
    ensureParent(target);
    // A picked file arrives as a URI (file:// or content://); a bare path is one of ours.
    await new File(hasScheme(source) ? source : toFileUri(source)).copy(target, { overwrite: true });
  },

  // Removing what is already gone is not an error: callers clean up after the user or the OS.
  remove: async (path) => {
    const uri = toFileUri(path);
    const info = Paths.info(uri);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  },

  listFiles: async (folder) => {
    const base = folder.replace(/\/+$/, '');
    const directory = new Directory(toFileUri(base));
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file): FolderFile => ({ path: `${base}/${file.name}`, lastModified: file.lastModified }));
  },
} satisfies AppFiles;
