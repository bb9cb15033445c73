// What the upload screen says, and how it words the uploader's progress.
import type { UploadProgress } from '@/sync/upload/uploadPortal';
import { TABLE_LABELS } from '@/sync/upload/uploadTables';

/**
 * Serves both as the screen's title and as the label of the button that begins a first upload.
 */
export const UPLOAD_TITLE = 'Upload This Portal';
export const RESUME_LABEL = 'Resume Upload';
export const TRY_AGAIN_LABEL = 'Try Again';
export const CONTINUE_LABEL = 'Continue';
export const SKIP_LABEL = 'Start Without Uploading';
/**
 * Worded like SKIP_LABEL, so the link and the dialog's button read the same while the dialog is
 * open.
 */
export const SKIP_CONFIRM = 'Start Without Uploading';
export const SKIP_WARNING =
  "The estate server starts with no estate, and this device's own records are replaced by the server's. Make a backup first if you may need them.";
export const UPLOAD_COMPLETE = 'Upload complete: every count matches.';
export const INTRO =
  'This device holds a portal of its own. Upload it once to the estate server, and every device that connects starts from these records.';
export const ACCOUNTS_NOTE =
  'Accounts are not uploaded, nor their passwords: owners and staff sign up on the estate server with the addresses they use here.';
export const INTERRUPTED = 'An earlier upload was interrupted. Resume it to send what the server may not have yet.';
export const SERVER_HOLDS_ESTATE = 'This estate server already holds an estate. The device starts from its data.';
export const NOT_CONNECTED = 'Connect this device to an estate server first.';
export const KEEP_OPEN = 'Keep this screen open until the upload ends: leaving it pauses the upload.';

/**
 * The locale is fixed, so 2500 reads '2,500' whatever language the device is set to.
 */
export const countText = (n: number) => n.toLocaleString('en-US');

/**
 * Rows and files are counted in their own units, so the numbers start over between steps: 2,000 of
 * 2,500 visitors gives 'Sending Visitors: 2,000 of 2,500'. The comparison carries no numbers and
 * gets a fixed sentence.
 */
export function progressText(progress: UploadProgress): string {
  switch (progress.step) {
    case 'rows':
      return `Sending ${TABLE_LABELS[progress.table]}: ${countText(progress.sent)} of ${countText(progress.total)}`;
    case 'files':
      return `Sending document files: ${countText(progress.sent)} of ${countText(progress.total)}`;
    case 'checking':
      return 'Comparing the counts on both sides...';
  }
}

/** How far the step is, from 0 to 1; the comparison has no measure. */
export const progressShare = (progress: UploadProgress): number | null =>
  progress.step === 'checking' ? null : progress.total === 0 ? 1 : progress.sent / progress.total;

/**
 * No names give null, which lets the caller leave the notice out. One name takes the singular;
 * a.pdf and b.pdf give 'The files of 2 documents were not on this device and could not be sent:
 * a.pdf, b.pdf.'
 */
export function missingFilesText(names: readonly string[]): string | null {
  if (names.length === 0) return null;
  const files = names.length === 1 ? 'The file of one document was' : `The files of ${names.length} documents were`;
  return `${files} not on this device and could not be sent: ${names.join(', ')}.`;
}
