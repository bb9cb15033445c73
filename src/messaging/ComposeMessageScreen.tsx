// The administrator's message to one owner. Sending stores the message and
// the recipient's "new_message" notice together.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput } from 'react-native';

import { _logger } from '../logger';
import { errorText, showMessage } from '../kit/messages/transientMessages';
import { useCloseScreen, useRouteArg } from '../shell/navigation/useRouteArg';
import { useServices } from '../shell/services';
import { BusyButton } from '../kit/ui/BusyButton';
import { FormField } from '../kit/ui/FormField';
import { Screen } from '../kit/ui/Screen';
import { useShown } from '../kit/useShown';
import { messageFromForm, newMessageNotification } from './messageSending';

export const MISSING_INFO = 'Error: Missing recipient or sender info.';

export function ComposeMessageScreen() {
  const { authService, databaseHelper } = useServices();
  const shown = useShown();
  const close = useCloseScreen();
  const arg = useRouteArg<'/composeMessage'>();
  const recipient = typeof arg === 'string' ? arg : undefined;
  // Only a send reads it, so learning it does not redraw the form.
  const _senderEmail = useRef<string | null>(null);
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  const [bodyError, setBodyError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // A second press in the same tick must not slip past the flag.
  const sendingRef = useRef(false);
  const _bodyFocus = useRef<NativeTextInput>(null);

  useEffect(() => {
    const _loadSenderEmail = async () => {
      const email = await authService.getCurrentUserEmail();
      if (shown.current) _senderEmail.current = email;
    };
    void _loadSenderEmail();
  }, [authService, shown]);

  const _sendMessage = async () => {
    // Only the empty text fails: a body of spaces passes and is stored empty.
    const error = body === '' ? 'Message body cannot be empty' : null;
    setBodyError(error);
    const sender = _senderEmail.current;
    if (error !== null || recipient === undefined || sender === null) {
      if (shown.current) showMessage(MISSING_INFO, 'failureAccent');
      return;
    }
    if (!shown.current || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const message = messageFromForm({ senderEmail: sender, recipientEmail: recipient, subject, body });
      await databaseHelper.sendMessage(message, newMessageNotification(message));
      if (!shown.current) return;
      showMessage('Message Sent!', 'success');
      close();
    } catch (failure) {
      _logger.error('ComposeMessageScreen: Failed to send message', failure);
      if (shown.current) showMessage(`Failed to send message: ${errorText(failure, Infinity)}`, 'failureAccent');
    } finally {
      sendingRef.current = false;
      if (shown.current) setSending(false);
    }
  };
  return (
    <Screen title={`Compose Message to ${recipient ?? 'Owner'}`}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormField label="Subject" value={subject} onChangeText={setSubject} nextField={_bodyFocus} />
        <FormField
          ref={_bodyFocus}
          label="Message Body"
          value={body}
          onChangeText={setBody}
          error={bodyError}
          multiline
          numberOfLines={8}
        />
        <BusyButton
          label="Send Message"
          busyLabel="Sending..."
          icon="send"
          busy={sending}
          onPress={() => void _sendMessage()}
        />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16 },
});
