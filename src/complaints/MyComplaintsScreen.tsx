// The signed-in user's own complaints, with their status and the administrator's response.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { _logger } from '../logger';
import { open } from '../shell/navigation/navigator';
import { useServices } from '../shell/services';
import { roboto } from '../kit/theme/fonts';
import { useAppTheme } from '../kit/theme/themes';
import { AddButton } from '../kit/ui/AddButton';
import { DetailDialog } from '../kit/ui/DetailDialog';
import { Screen } from '../kit/ui/Screen';
import { SignInButton } from '../accounts/SignInButton';
import { useShown } from '../kit/useShown';
import { EmptyContent } from '../kit/views/EmptyContent';
import { LoadingIndicator } from '../kit/views/LoadingIndicator';
import type { Complaint } from '../storage/records';
import { ComplaintCard } from './ComplaintCard';
import { ComplaintCardList } from './ComplaintCardList';
import { formatDay, formatDayTime } from './complaintLooks';

const NEW_COMPLAINT = 'New Complaint';

export function MyComplaintsScreen() {
  const { authService, databaseHelper } = useServices();
  const theme = useAppTheme();
  const shown = useShown();
  const insets = useSafeAreaInsets();
  const [userEmail, setUserEmail] = useState<string | null>(null);
  const [complaints, setComplaints] = useState<Complaint[]>([]);
  const [busy, setBusy] = useState(true);
  // Kept while the dialog fades out, so its text does not vanish first.
  const [detail, setDetail] = useState<Complaint | null>(null);
  const [detailVisible, setDetailVisible] = useState(false);

  const _loadClientAndComplaints = useCallback(async () => {
    if (!shown.current) return;
    setBusy(true);
    let list: Complaint[] = [];
    try {
      const email = await authService.getCurrentUserEmail();
      if (!shown.current) return;
      setUserEmail(email);
      if (email) list = await databaseHelper.getComplaintsForClient(email);
    } catch (error) {
      _logger.error('MyComplaintsScreen: Loading the complaints failed', error);
    } finally {
      if (shown.current) {
        setComplaints(list);
        setBusy(false);
      }
    }
  }, [authService, databaseHelper, shown]);

  useEffect(() => {
    void _loadClientAndComplaints();
  }, [_loadClientAndComplaints]);

  const newComplaint = async () => {
    await open('/submitComplaint');
    await _loadClientAndComplaints();
  };

  const _viewComplaintDetails = (complaint: Complaint) => {
    if (!shown.current) return;
    setDetail(complaint);
    setDetailVisible(true);
  };

  const newButton = (floating: boolean) => (
    <AddButton
      label={NEW_COMPLAINT}
      icon="add_comment_outlined"
      onPress={() => void newComplaint()}
      floating={floating}
    />
  );

  let body;
  if (busy) {
    body = <LoadingIndicator message="Loading complaints..." />;
  } else if (!userEmail) {
    body = (
      <EmptyContent
        icon="error_outline"
        title="Error"
        message="Could not load your details. Please try logging in again."
        action={<SignInButton />}
      />
    );
  } else if (complaints.length === 0) {
    body = (
      <EmptyContent
        icon="note_add_outlined"
        title="No Complaints Filed"
        message="Welcome! You haven't submitted any complaints yet. Tap the + button below to file one."
        action={newButton(false)}
      />
    );
  } else {
    body = (
      <ComplaintCardList
        complaints={complaints}
        renderCard={(item) => (
          <ComplaintCard
            complaint={item}
            list="own"
            subtitle={`Status: ${item.status}\nSubmitted: ${formatDay(item.dateSubmitted)}`}
            subtitleLines={2}
            trailing="chevron_right"
            onPress={() => _viewComplaintDetails(item)}
          />
        )}
        onRefresh={() => void _loadClientAndComplaints()}
        // Room under the last card for the floating button.
        bottomSpace={88 + insets.bottom}
      />
    );
  }

  const showsList = !busy && userEmail !== null && complaints.length > 0;
  const bold = [theme.textTheme.bodyMedium, roboto(700)];
  const response = detail?.adminResponse;
  return (
    <Screen title="My Submitted Complaints">
      {body}
      {showsList && newButton(true)}
      <DetailDialog
        visible={detailVisible}
        title={`Complaint: ${detail?.subject ?? ''}`}
        closeLabel="Close"
        onClose={() => setDetailVisible(false)}
      >
        {detail && (
          <>
            <Text style={bold}>{`Status: ${detail.status}`}</Text>
            <Text style={[theme.textTheme.bodyMedium, styles.line]}>
              {`Submitted: ${formatDayTime(detail.dateSubmitted)}`}
            </Text>
            <Text style={theme.textTheme.bodyMedium}>{`Last Update: ${formatDayTime(detail.dateUpdated)}`}</Text>
            <Text style={[bold, styles.heading]}>Details:</Text>
            <Text style={theme.textTheme.bodyMedium}>{detail.description}</Text>
            {response !== undefined && response !== '' && (
              <>
                <Text style={[bold, styles.heading]}>Admin Response:</Text>
                <Text style={theme.textTheme.bodyMedium}>{response}</Text>
              </>
            )}
          </>
        )}
      </DetailDialog>
    </Screen>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 8 },
  heading: { marginTop: 12, marginBottom: 2 },
});
