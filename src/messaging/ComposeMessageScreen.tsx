// The administrator's message to one owner. Sending stores the message and
// the recipient's "new_message" notice together.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput } from 'react-native';

import { checkFilled, checkLength } from '@/kit/forms/textChecks';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { useTextController } from '@/kit/hooks/useTextController';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { space } from '@/kit/theme/tokens';
import { BusyButton } from '@/kit/ui/BusyButton';
import { FormField } from '@/kit/ui/FormField';
import { Screen } from '@/kit/ui/Screen';
import { useCloseScreen, useRouteArg } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';

import { messageFromForm, newMessageNotification } from './messageSending';

/**
 * Shown for every refused send, for a failed field check as much as for a missing recipient or
 * sender. The errors under the fields tell the cases apart.
 */
export const MISSING_INFO = 'Error: Missing recipient or sender info.';

/**
 * The two controllers hold the typed text, and useSubmit runs the send and supplies the busy flag
 * for the button. The screen closes only from the done callback, so a failed send leaves the form
 * open with its text.
 */
export function ComposeMessageScreen() {
  const { authService, messagingRepository } = useServices();
  const close = useCloseScreen();
  const arg = useRouteArg<'/composeMessage'>();
  // An argument that is not a string counts as no recipient: the title then falls back to "Owner"
  // and sendMessage refuses to send.
  const recipient = typeof arg === 'string' ? arg : undefined;
  // Only a send reads it, so learning it does not redraw the form.
  const senderEmailRef = useRef<string | null>(null);
  const subjectController = useTextController();
  const bodyController = useTextController();
  const [subjectError, setSubjectError] = useState<string | null>(null);
  const [bodyError, setBodyError] = useState<string | null>(null);
  const sending = useSubmit();
  const bodyFocus = useRef<NativeTextInput>(null);

  useEffect(() => {
    const loadSenderEmail = async () => {
      senderEmailRef.current = await authService.getCurrentUserEmail();
    };
    // The form is usable before this settles. Until then the ref is null, and a send pressed that
    // early is refused as one without a sender.
    void loadSenderEmail();
  }, [authService]);

  const sendMessage = () => {
    const subject = subjectController.value;
    const body = bodyController.value;
    // Both checks run before either result is judged, so one press marks both fields. A null
    // result also clears the error left by an earlier press.
    const errors = { subject: checkLength(subject, 'title'), body: checkFilled(body, 'Message body cannot be empty') };
    setSubjectError(errors.subject);
    setBodyError(errors.body);
    // Copied into a constant so that the null check below still holds inside the async callback,
    // which a read of the ref there would not give.
    const sender = senderEmailRef.current;
    if (errors.subject !== null || errors.body !== null || recipient === undefined || sender === null) {
      showMessage(MISSING_INFO, 'failureAccent');
      return;
    }
    void sending.run(
      async () => {
        // The message is built once and used twice: it is stored, and the notice is made from it.
        // The notice also needs the message's id, which sendMessage passes to the callback, so it
        // cannot be prepared beforehand.
        const message = messageFromForm({ senderEmail: sender, recipientEmail: recipient, subject, body });
        return messagingRepository.sendMessage(message, (messageId) => newMessageNotification(message, messageId));
      },
      {
        done: () => {
          showMessage('Message Sent!', 'success');
          close();
        },
        failed: (failure) => showMessage(`Failed to send message: ${errorText(failure, Infinity)}`, 'failureAccent'),
        logAs: 'ComposeMessageScreen: Failed to send message',
      },
    );
  };

  return (
    <Screen title={`Compose Message to ${recipient ?? 'Owner'}`}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormField label="Subject" {...subjectController} error={subjectError} nextField={bodyFocus} />
        <FormField
          ref={bodyFocus}
          label="Message Body"
          {...bodyController}
          error={bodyError}
          multiline
          numberOfLines={8}
        />
        <BusyButton label="Send Message" busyLabel="Sending..." icon="send" busy={sending.busy} onPress={sendMessage} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: space.lg },
});
