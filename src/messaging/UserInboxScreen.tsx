// The messages addressed to the signed-in user, newest first.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useQuery } from '@/data/useQuery';
import { useDialogSubject } from '@/kit/hooks/useDialogSubject';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { CardList } from '@/kit/ui/CardList';
import { DetailDialog } from '@/kit/ui/DetailDialog';
import { Screen } from '@/kit/ui/Screen';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { _logger } from '@/logger';
import { useServices } from '@/shell/services';
import type { UserMessage } from '@/storage/records';

import { inboxTitle } from './inboxLooks';
import { InboxMessageCard } from './InboxMessageCard';

interface Inbox {
  /** The signed-in user's address; absent when it could not be learned. */
  userEmail: string | null;
  messages: readonly UserMessage[];
}

const NO_INBOX: Inbox = { userEmail: null, messages: [] };

export function UserInboxScreen() {
  const { authService, messagingRepository } = useServices();
  const theme = useAppTheme();
  const opening = useSubmit();
  const detail = useDialogSubject<UserMessage>();
  // Bumped when a held message is marked read in place, so its card redraws.
  const [readMarks, setReadMarks] = useState(0);
  // What a failed load leaves on show: the last address and list that came in.
  const lastLoaded = useRef<Inbox>(NO_INBOX);

  const loadCurrentUserAndMessages = useCallback(async (): Promise<Inbox> => {
    let { userEmail, messages } = lastLoaded.current;
    try {
      userEmail = await authService.getCurrentUserEmail();
      if (userEmail !== null) messages = await messagingRepository.getMessagesForUser(userEmail);
    } catch (error) {
      _logger.error('UserInboxScreen: Failed to load messages', error);
    }
    lastLoaded.current = { userEmail, messages };
    return lastLoaded.current;
  }, [authService, messagingRepository]);

  const { data: inbox, loading: busy, reload } = useQuery(['messages'], loadCurrentUserAndMessages, NO_INBOX);
  const { userEmail, messages } = inbox;

  const showMessageDetails = (message: UserMessage) =>
    void opening.run(
      async () => {
        if (message.isRead) return false;
        await messagingRepository.markMessageAsRead(message.id);
        return true;
      },
      {
        done: (marked) => {
          if (marked) {
            message.isRead = true;
            // Redrawn at once; the list and the dashboard's bell follow the write on their own.
            setReadMarks((n) => n + 1);
          }
          detail.show(message);
        },
        failed: (error) => {
          // The message can still be read; it stays unread for the next visit.
          showMessage(`Error: ${errorText(error)}`, 'warning');
          detail.show(message);
        },
        logAs: 'UserInboxScreen: Failed to mark message as read',
      },
    );

  let body;
  if (busy) {
    body = <LoadingIndicator message="Loading messages..." />;
  } else if (userEmail === null) {
    body = <EmptyContent icon="error_outline" title="Error" message="Could not load user details." />;
  } else if (messages.length === 0) {
    body = (
      <EmptyContent
        icon="mark_email_unread_outlined"
        title="Your Inbox is Empty"
        message="Welcome! You have no new messages at the moment."
      />
    );
  } else {
    body = (
      <CardList
        testID="message-list"
        items={messages}
        extraData={readMarks}
        renderCard={(item) => <InboxMessageCard message={item} onPress={() => showMessageDetails(item)} />}
        style={styles.list}
        // The reload shows the busy view, so the pull spinner itself never stays.
        onRefresh={() => void reload()}
      />
    );
  }

  return (
    <Screen title="My Inbox">
      {body}
      <DetailDialog
        visible={detail.visible}
        title={detail.subject ? inboxTitle(detail.subject.subject) : ''}
        closeLabel="Close"
        onClose={detail.close}
      >
        <Text style={theme.textTheme.bodyMedium}>{detail.subject?.body}</Text>
      </DetailDialog>
    </Screen>
  );
}

const styles = StyleSheet.create({ list: { paddingVertical: space.xs } });
