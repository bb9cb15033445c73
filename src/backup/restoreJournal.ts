// What a restore under way has staged, kept in the preference store until the last step replaces it.
import type { PreferencesService } from '@/storage/PreferencesService';

export const JOURNAL_KEY = 'restore_in_progress';

export interface RestoreJournal {
  /** Written into the database by the swap. */
  stamp: number;
  /** Set once the swap is known to have happened. */
  swapped: boolean;
  /** The backup's preference entries in their stored form, already signed out. */
  preferences: Record<string, string>;
  credentialKeys: string[];
  /** The accounts the device had before, for removal. */
  previousCredentialKeys: string[];
  /** Names below the documents folder. */
  documents: string[];
}

const isTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/** The journal, or null when no restore is under way; throws when it cannot be read. */
export async function readJournal(prefs: Pick<PreferencesService, 'getString'>): Promise<RestoreJournal | null> {
  const text = await prefs.getString(JOURNAL_KEY);
  if (text === null) return null;
  const value = JSON.parse(text) as Partial<RestoreJournal> | null;
  const preferences = value?.preferences;
  const sound =
    typeof value?.stamp === 'number' &&
    typeof value.swapped === 'boolean' &&
    typeof preferences === 'object' &&
    preferences !== null &&
    Object.values(preferences).every((entry) => typeof entry === 'string') &&
    isTexts(value.credentialKeys) &&
    isTexts(value.previousCredentialKeys) &&
    isTexts(value.documents);
  if (!sound) throw new Error('The restore journal is malformed');
  return value as RestoreJournal;
}

/** Whether a restore left its journal: cheap, so start-up need not load the restore code. */
export async function restoreUnderWay(prefs: Pick<PreferencesService, 'getString'>): Promise<boolean> {
  return (await prefs.getString(JOURNAL_KEY)) !== null;
}
