/*
 * Checks which entries listFiles returns and in what path form, against an in-memory replacement
 * for expo-file-system. A test fills mockFolders under a folder's URI and calls listFiles with a
 * plain path; the fake Directory then looks its own URI up in that map.
 */
import { appFiles } from '../files';

// A small stand-in for expo-file-system's folders: directory URI → its entries.
type Entry = { name: string; lastModified: number | null } | { name: string; folder: true };
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock".
 */
const mockFolders = new Map<string, Entry[]>();

jest.mock('expo-file-system', () => {
  // Carries no URI, so the paths in the result have to be built from the folder and the name.
  class File {
    name: string;
    lastModified: number | null;
    constructor(fileName: string, time: number | null) {
      this.name = fileName;
      this.lastModified = time;
    }
  }
  class Directory {
    uri: string;
    constructor(folderUri: string) {
      this.uri = folderUri;
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    list() {
      return (mockFolders.get(this.uri) ?? []).map((entry) =>
        'folder' in entry ? new Directory(`${this.uri}/${entry.name}`) : new File(entry.name, entry.lastModified),
      );
    }
  }
  return { File, Directory, Paths: { document: { uri: 'file:///data/files/' } } };
});

beforeEach(() => mockFolders.clear());

test('lists the files of a folder with their times, leaving out its subfolders', async () => {
  mockFolders.set('file:///data/my%20files/user_documents', [
    { name: 'a1_lease.pdf', lastModified: 1_700_000_000_123 },
    { name: 'older', folder: true },
    { name: 'b2_my report #2.pdf', lastModified: null },
  ]);

  // With or without the final slash, the path has to be encoded to the one key set above, with %20
  // for the blank, and come back decoded.
  for (const folder of ['/data/my files/user_documents', '/data/my files/user_documents/']) {
    expect(await appFiles.listFiles(folder)).toEqual([
      { path: '/data/my files/user_documents/a1_lease.pdf', lastModified: 1_700_000_000_123 },
      { path: '/data/my files/user_documents/b2_my report #2.pdf', lastModified: null },
    ]);
  }
});

test('a folder that was never made holds no files', async () => {
  expect(await appFiles.listFiles('/data/files/user_documents')).toEqual([]);
});
