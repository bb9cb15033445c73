// The documents whose files wait to go to the estate server, in the order they were added. Kept as
// a preference, so a restart or a night offline loses none; a file the server refused stays listed
// with its reason, and is not sent again.
import type { PreferencesService } from '@/storage/PreferencesService';

export const FILE_UPLOADS_KEY = 'sync_file_uploads';

export interface PendingUpload {
  documentId: string;
  /** The server's reason for refusing the file; null while it waits to be sent. */
  refused: string | null;
}

function parsed(text: string | null): PendingUpload[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as PendingUpload[]) : [];
  } catch {
    return [];
  }
}

export class UploadQueue {
  // One change at a time: each reads the list, changes it and writes it back.
  private _turn: Promise<unknown> = Promise.resolve();

  constructor(private readonly _prefs: PreferencesService) {}

  entries(): Promise<PendingUpload[]> {
    return this._change((list) => list);
  }

  add(documentId: string): Promise<unknown> {
    return this._change((list) => [...list.filter((e) => e.documentId !== documentId), { documentId, refused: null }]);
  }

  /** The file went (or its document is gone): it leaves the list. */
  remove(documentId: string): Promise<unknown> {
    return this._change((list) => list.filter((e) => e.documentId !== documentId));
  }

  refuse(documentId: string, reason: string): Promise<unknown> {
    return this._change((list) => list.map((e) => (e.documentId === documentId ? { documentId, refused: reason } : e)));
  }

  clear(): Promise<unknown> {
    return this._change(() => []);
  }

  private _change(change: (list: PendingUpload[]) => PendingUpload[]): Promise<PendingUpload[]> {
    const next = this._turn.then(async () => {
      const before = parsed(await this._prefs.getString(FILE_UPLOADS_KEY));
      const after = change(before);
      if (after !== before) await this._prefs.setString(FILE_UPLOADS_KEY, JSON.stringify(after));
      return after;
    });
    this._turn = next.catch(() => undefined);
    return next;
  }
}
