// The upload under way, kept until the server has matched the counts: its id, and how far each
// table got (the reading position of its last batch the server answered), so a lost answer or a
// restart resumes the same upload and sends again only what may not have arrived.
import { PreferencesService } from '@/storage/PreferencesService';

import { UPLOAD_TABLES, type UploadTable } from './uploadTables';

export const KEPT_UPLOAD_KEY = 'portal_upload';

export interface KeptUpload {
  uploadId: string;
  sentUpTo: Partial<Record<UploadTable, number>>;
}

export interface UploadKeeper {
  /** The upload begun and not yet matched, or null. */
  read(): Promise<KeptUpload | null>;
  keep(upload: KeptUpload): Promise<void>;
  forget(): Promise<void>;
}

function parsed(text: string | null): KeptUpload | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<KeptUpload>;
    if (typeof value.uploadId !== 'string') return null;
    const sentUpTo: KeptUpload['sentUpTo'] = {};
    for (const table of UPLOAD_TABLES) {
      const position = value.sentUpTo?.[table];
      if (typeof position === 'number') sentUpTo[table] = position;
    }
    return { uploadId: value.uploadId, sentUpTo };
  } catch {
    return null;
  }
}

export function preferenceUploadKeeper(prefs = new PreferencesService()): UploadKeeper {
  return {
    read: async () => parsed(await prefs.getString(KEPT_UPLOAD_KEY)),
    keep: (upload) => prefs.setString(KEPT_UPLOAD_KEY, JSON.stringify(upload)),
    forget: () => prefs.remove(KEPT_UPLOAD_KEY),
  };
}
