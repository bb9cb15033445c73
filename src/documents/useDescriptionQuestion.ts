import { useCallback, useEffect, useRef, useState } from 'react';

import { useShown } from '@/kit/useShown';

/** What the question gave: the text (absent when skipped), or null when the screen closed first. */
export type DescriptionAnswer = { description: string | undefined } | null;

/**
 * The optional description asked after each upload's copy is in place: one question at a time,
 * answered by the dialog or, with null, by the screen closing.
 */
export function useDescriptionQuestion() {
  const shown = useShown();
  // A new key for each question mounts the dialog afresh, with an empty field.
  const [asking, setAsking] = useState({ visible: false, key: 0 });
  const pending = useRef<((answer: DescriptionAnswer) => void) | null>(null);

  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  const ask = useCallback(
    () =>
      new Promise<DescriptionAnswer>((resolve) => {
        if (!shown.current) return resolve(null);
        pending.current = resolve;
        setAsking((now) => ({ visible: true, key: now.key + 1 }));
      }),
    [shown],
  );

  /** The dialog's answer: the trimmed text for "Save", undefined for "Skip" or a tap outside. */
  const answer = useCallback((description: string | undefined) => {
    pending.current?.({ description });
    pending.current = null;
    setAsking((now) => ({ ...now, visible: false }));
  }, []);

  return { ask, answer, visible: asking.visible, dialogKey: asking.key };
}
