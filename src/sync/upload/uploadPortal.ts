// A single-device portal's first upload to an empty estate server: every table in the server's
// order, in batches it takes, then the documents' files, then both sides' counts compared. The
// upload is kept until the counts match, with how far each table got, so any failure or restart
// resumes it; the server skips rows it holds, so a batch sent again costs nothing but the time.
import { crypto } from '@/platform/crypto';

import { batchRanges, MAX_BATCH_ROWS } from './batches';
import type { PortalReader } from './portalReader';
import type { KeptUpload, UploadKeeper } from './uploadId';
import type { UploadCheck, UploadRow, UploadServer } from './uploadServer';
import { TABLE_LABELS, UPLOAD_TABLES, type CountComparison, type TableCounts, type UploadTable } from './uploadTables';

export interface PortalUploadParts {
  server: UploadServer;
  reader: PortalReader;
  keeper: UploadKeeper;
}

export type UploadProgress =
  | { step: 'rows'; table: UploadTable; sent: number; total: number }
  | { step: 'files'; sent: number; total: number }
  | { step: 'checking' };

export type UploadOutcome =
  | { kind: 'complete'; counts: CountComparison; missingFiles: string[] }
  | { kind: 'mismatch'; counts: CountComparison; missingFiles: string[]; message: string }
  | { kind: 'failed'; message: string };

export interface UploadOptions {
  onProgress?: (progress: UploadProgress) => void;
  /** Asked before each call to the server: false pauses the upload there, to be resumed later. */
  keepGoing?: () => boolean;
  newId?: () => string;
}

export const UPLOAD_PAUSED = 'The upload was paused. Resume it to send the rest.';

/** A step that failed, with what it was doing and why, in a user's words. */
class UploadStopped extends Error {}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const stopped = (doing: string, error: unknown) => new UploadStopped(`${doing}: ${reasonOf(error)}`);

async function attempt<T>(doing: string, work: () => Promise<T>, keepGoing: () => boolean): Promise<T> {
  if (!keepGoing()) throw new UploadStopped(UPLOAD_PAUSED);
  try {
    return await work();
  } catch (error) {
    throw stopped(doing, error);
  }
}

const number = (n: number) => n.toLocaleString('en-US');

function mismatchText(counts: CountComparison): string {
  const differing = UPLOAD_TABLES.filter((table) => counts[table].device !== counts[table].server).map(
    (table) =>
      `${TABLE_LABELS[table]} (${number(counts[table].device)} on this device, ${number(counts[table].server)} on the server)`,
  );
  return `The counts differ: ${differing.join(', ')}. Try again to send what is missing.`;
}

/** Runs the upload, or resumes the one kept; never rejects: every failure is an outcome with its message. */
export async function uploadPortal(
  { server, reader, keeper }: PortalUploadParts,
  { onProgress = () => undefined, keepGoing = () => true, newId = () => crypto.randomUUID() }: UploadOptions = {},
): Promise<UploadOutcome> {
  try {
    const kept = await keeper.read();
    const upload: KeptUpload = kept ?? { uploadId: newId(), sentUpTo: {} };
    const { uploadId } = upload;
    if (kept === null) await keeper.keep(upload);
    const deviceCounts = await reader.counts();

    /** Sends the table's rows after `position`, keeping how far it got after each answered batch. */
    const sendTable = async (table: UploadTable, from: number | null) => {
      const total = deviceCounts[table];
      let sent = await reader.countUpTo(table, from);
      let position = from;
      onProgress({ step: 'rows', table, sent, total });
      for (;;) {
        const page = await reader.rowsAfter(table, position, MAX_BATCH_ROWS);
        if (page.rows.length === 0) return;
        for (const [start, end] of batchRanges(page.rows)) {
          await attempt(
            `The upload stopped while sending ${TABLE_LABELS[table]}`,
            () => server.sendRows(uploadId, table, page.rows.slice(start, end)),
            keepGoing,
          );
          position = page.positions[end - 1]!;
          upload.sentUpTo[table] = position;
          await keeper.keep(upload);
          sent += end - start;
          onProgress({ step: 'rows', table, sent, total: Math.max(total, sent) });
        }
      }
    };

    const finish = (): Promise<UploadCheck> => {
      onProgress({ step: 'checking' });
      return attempt(
        'The counts could not be compared',
        async () => server.finish(uploadId, await reader.counts()),
        keepGoing,
      );
    };

    let serverCounts: TableCounts;
    try {
      serverCounts = await server.start(uploadId, deviceCounts);
    } catch (error) {
      // A kept upload the server refuses to begin again may be one that matched while its answer was lost.
      const earlier = kept === null ? null : await server.finish(uploadId, deviceCounts).catch(() => null);
      if (earlier?.matches) {
        await keeper.forget();
        return { kind: 'complete', counts: earlier.counts, missingFiles: [] };
      }
      throw stopped('The upload could not begin', error);
    }

    // A server with none of a table's rows holds nothing of an earlier run (a new upload there).
    for (const table of UPLOAD_TABLES) {
      await sendTable(table, serverCounts[table] === 0 ? null : (upload.sentUpTo[table] ?? null));
    }
    const missingFiles = await sendDocumentFiles(server, reader, deviceCounts.client_documents, onProgress, keepGoing);

    let check = await finish();
    // A row the kept positions passed over (a reused place in the table): send those tables whole.
    const short = UPLOAD_TABLES.filter((table) => check.counts[table].server < check.counts[table].device);
    if (!check.matches && short.length > 0) {
      for (const table of short) await sendTable(table, null);
      check = await finish();
    }
    if (!check.matches)
      return { kind: 'mismatch', counts: check.counts, missingFiles, message: mismatchText(check.counts) };
    await keeper.forget();
    return { kind: 'complete', counts: check.counts, missingFiles };
  } catch (error) {
    if (error instanceof UploadStopped) return { kind: 'failed', message: error.message };
    return { kind: 'failed', message: stopped('The upload stopped on this device', error).message };
  }
}

/**
 * Sends every document's file the device still has; yields the names of those it has not. Each run
 * sends them all: the server keeps the last copy of a file, and a portal holds few.
 */
async function sendDocumentFiles(
  server: UploadServer,
  reader: PortalReader,
  total: number,
  onProgress: (progress: UploadProgress) => void,
  keepGoing: () => boolean,
): Promise<string[]> {
  const missing: string[] = [];
  let sent = 0;
  let position: number | null = null;
  onProgress({ step: 'files', sent, total });
  for (;;) {
    const page = await reader.rowsAfter('client_documents', position, MAX_BATCH_ROWS);
    if (page.rows.length === 0) return missing;
    for (const document of page.rows) {
      const name = fileNameOf(document);
      const bytes = await reader.documentFile(document);
      if (bytes === null) missing.push(name);
      else
        await attempt(
          `The upload stopped while sending the file of "${name}"`,
          () => server.putDocumentFile(String(document.id), bytes),
          keepGoing,
        );
      sent += 1;
      onProgress({ step: 'files', sent, total: Math.max(total, sent) });
    }
    position = page.positions[page.positions.length - 1]!;
  }
}

const fileNameOf = (document: UploadRow) => String(document.file_name ?? document.id);
