import { useCallback, useEffect } from 'react';

import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { useShown } from '@/kit/useShown';

import { loadPhoneNumbers, phoneNumbersLoaded } from './phoneNumbers';

/**
 * For a form with a phone field: loads the phone library when the form opens, and gives `whenReady`,
 * which runs a submission at once, or, pressed before the library has arrived, once it has.
 */
export function usePhoneNumbers(): (submit: () => void) => void {
  const shown = useShown();
  useEffect(() => {
    // A failure here is told when the form is submitted.
    loadPhoneNumbers().catch(() => undefined);
  }, []);
  return useCallback(
    (submit: () => void) => {
      if (phoneNumbersLoaded()) return submit();
      loadPhoneNumbers().then(
        () => shown.current && submit(),
        (error: unknown) => shown.current && showMessage(`Error: ${errorText(error)}`, 'warningAccent'),
      );
    },
    [shown],
  );
}
