import { useCallback, useRef, useState } from 'react';

export interface DialogSubject<T> {
  /** Kept while the dialog fades out, so its text does not vanish first. */
  subject: T | null;
  visible: boolean;
  show(subject: T): void;
  /** Hides the dialog and gives its subject, once: a second call while it fades out gives null. */
  close(): T | null;
}

/** The subject of a dialog about one thing (a record to confirm, show or edit). */
export function useDialogSubject<T>(): DialogSubject<T> {
  const [subject, setSubject] = useState<T | null>(null);
  const [visible, setVisible] = useState(false);
  const open = useRef(false);
  const current = useRef<T | null>(null);

  const show = useCallback((next: T) => {
    open.current = true;
    current.current = next;
    setSubject(next);
    setVisible(true);
  }, []);

  const close = useCallback((): T | null => {
    if (!open.current) return null;
    open.current = false;
    setVisible(false);
    return current.current;
  }, []);

  return { subject, visible, show, close };
}
