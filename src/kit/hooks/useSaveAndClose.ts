import { useCallback } from 'react';

import { useSubmit } from './useSubmit';
import { errorText, showMessage, type MessageTone } from '../messages/transientMessages';

/** What a form says once it has closed, when its result changes the words or the colour. */
export interface SavedMessage {
  text: string;
  tone: MessageTone;
}

export interface SaveOptions<T> {
  /** Shown in green once the form has closed, or worked out from the task's result. */
  saved: string | ((result: T) => SavedMessage);
  /** The record's name in "Failed to save {record}: …". */
  record: string;
  /** Logged at error level with a failure. */
  logAs: string;
  /** Before the red message, e.g. to mark the field the failure is about. */
  onFailure?: (error: unknown) => void;
}

/**
 * The save of an add/edit form: one at a time, then the form closes and says what it did.
 * A failure keeps the form open with its values and says why.
 */
export function useSaveAndClose(close: () => void) {
  const { busy, run } = useSubmit();
  const save = useCallback(
    <T>(task: (isShown: () => boolean) => Promise<T>, { saved, record, logAs, onFailure }: SaveOptions<T>) =>
      run(task, {
        done: (result) => {
          close();
          const message = typeof saved === 'string' ? { text: saved, tone: 'success' as const } : saved(result);
          showMessage(message.text, message.tone);
        },
        failed: (error) => {
          onFailure?.(error);
          showMessage(`Failed to save ${record}: ${errorText(error)}`, 'failure');
        },
        logAs,
      }),
    [close, run],
  );
  return { busy, save };
}
