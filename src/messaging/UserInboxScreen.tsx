// The messages addressed to the signed-in user, newest first.
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { _logger } from '../logger';
import { errorText, showMessage } from '../kit/messages/transientMessages';
import { useServices } from '../shell/services';
import { useAppTheme } from '../kit/theme/themes';
import { DetailDialog } from '../kit/ui/DetailDialog';
import { Screen } from '../kit/ui/Screen';
import { pullToRefresh } from '../kit/ui/pullToRefresh';
import { useShown } from '../kit/useShown';
import { EmptyContent } from '../kit/views/EmptyContent';
import { LoadingIndicator } from '../kit/views/LoadingIndicator';
import type { UserMessage } from '../storage/records';
import { InboxMessageCard } from './InboxMessageCard';
import { inboxTitle } from './inboxLooks';

export function UserInboxScreen() {
  const services = useServices();
  const { authService, databaseHelper } = services;
  const theme = useAppTheme();
  const shown = useShown();
  const [userEmail, setUserEmail] = useState<string | null>(null);
  const [messages, setMessages] = useState<readonly UserMessage[]>([]);
  const [busy, setBusy] = useState(true);
  // Bumped when a held message is marked read in place, so its card redraws.
  const [readMarks, setReadMarks] = useState(0);
  // Kept while the dialog fades out, so its text does not vanish first.
  const [detail, setDetail] = useState<UserMessage | null>(null);
  const [detailVisible, setDetailVisible] = useState(false);

  const _loadCurrentUserAndMessages = useCallback(async () => {
    if (!shown.current) return;
    setBusy(true);
    try {
      const email = await authService.getCurrentUserEmail();
      if (!shown.current) return;
      setUserEmail(email);
      if (email !== null) {
        const received = await databaseHelper.getMessagesForUser(email);
        if (shown.current) setMessages(received);
      }
    } catch (error) {
      // The list shown before the failure stays.
      _logger.error('UserInboxScreen: Failed to load messages', error);
    } finally {
      if (shown.current) setBusy(false);
    }
  }, [authService, databaseHelper, shown]);

  useEffect(() => {
    void _loadCurrentUserAndMessages();
  }, [_loadCurrentUserAndMessages]);

  const _showMessageDetails = async (message: UserMessage) => {
    if (!message.isRead) {
      try {
        await databaseHelper.markMessageAsRead(message.id);
        if (!shown.current) return;
        message.isRead = true;
        setReadMarks((n) => n + 1);
        // The dashboard's bell follows; the message's own notice stays as it is.
        void services.notificationProvider.fetchNotifications();
      } catch (error) {
        // The message can still be read; it stays unread for the next visit.
        _logger.error('UserInboxScreen: Failed to mark message as read', error);
        if (shown.current) showMessage(`Error: ${errorText(error)}`, 'warning');
      }
    }
    if (!shown.current) return;
    setDetail(message);
    setDetailVisible(true);
  };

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
      <FlatList
        testID="message-list"
        data={messages}
        extraData={readMarks}
        keyExtractor={(m) => m.id}
        renderItem={({ item }) => <InboxMessageCard message={item} onPress={() => void _showMessageDetails(item)} />}
        contentContainerStyle={styles.list}
        // The reload shows the busy view, so the pull spinner itself never stays.
        refreshControl={pullToRefresh(theme, () => void _loadCurrentUserAndMessages())}
      />
    );
  }

  return (
    <Screen title="My Inbox">
      {body}
      <DetailDialog
        visible={detailVisible}
        title={detail ? inboxTitle(detail.subject) : ''}
        closeLabel="Close"
        onClose={() => setDetailVisible(false)}
      >
        <Text style={theme.textTheme.bodyMedium}>{detail?.body}</Text>
      </DetailDialog>
    </Screen>
  );
}

const styles = StyleSheet.create({ list: { paddingVertical: 4 } });
