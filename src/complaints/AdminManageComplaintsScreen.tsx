// Every client's complaints, for the administrator to set status and response.
// Each update also notifies the complaining client (in the same transaction).
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { useQuery } from '@/data/useQuery';
import { useDialogSubject } from '@/kit/hooks/useDialogSubject';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { useTextController } from '@/kit/hooks/useTextController';
import { showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AppDialog } from '@/kit/ui/AppDialog';
import { DropDownField } from '@/kit/ui/DropDownField';
import { FormField } from '@/kit/ui/FormField';
import { Screen } from '@/kit/ui/Screen';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { _logger } from '@/logger';
import { useRouteArg } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';
import { Complaint, COMPLAINT_STATUSES, type StoredStatus } from '@/storage/records';

import { ComplaintCardList } from './ComplaintCardList';
import { formatDay } from './complaintLooks';

const STATUS_OPTIONS = COMPLAINT_STATUSES.map((status) => ({ value: status, label: status }));
const NO_COMPLAINTS: Complaint[] = [];

export function AdminManageComplaintsScreen() {
  const { complaintRepository } = useServices();
  const arg = useRouteArg<'/adminManageComplaints'>();
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  // The complaint a notification was opened for.
  const highlightedId = typeof arg === 'string' ? arg : undefined;
  const editing = useDialogSubject<Complaint>();
  // Starts as the complaint's own status, which a row written elsewhere may hold outside the list.
  const [chosenStatus, setChosenStatus] = useState<StoredStatus>('Submitted');
  const responseController = useTextController();
  // One update at a time: a second tap on "Update" must not notify the client twice.
  const update = useSubmit();

  const loadComplaints = useCallback(async () => {
    try {
      return await complaintRepository.getAllComplaints();
    } catch (error) {
      _logger.error('AdminManageComplaintsScreen: Loading the complaints failed', error);
      return NO_COMPLAINTS;
    }
  }, [complaintRepository]);
  const { data: complaints, loading: busy, reload } = useQuery(['complaints'], loadComplaints, NO_COMPLAINTS);

  const updateComplaintDialog = (complaint: Complaint) => {
    setChosenStatus(complaint.status);
    responseController.onChangeText(complaint.adminResponse ?? '');
    editing.show(complaint);
  };

  const saveUpdate = () => {
    const complaint = editing.subject;
    if (!complaint || !editing.visible) return;
    // A copy: the listed record stays as stored until the feed's reload replaces it, also when the update fails.
    // An empty response is stored as empty text, not as no response.
    const updated = new Complaint({
      ...complaint,
      status: chosenStatus,
      adminResponse: responseController.value.trim(),
    });
    void update.run(() => complaintRepository.updateComplaint(updated), {
      done: () => {
        editing.close();
        showMessage('Complaint updated successfully!', 'success');
      },
      // No report of its own: the dialog stays open for another try.
      logAs: 'AdminManageComplaintsScreen: Updating the complaint failed',
    });
  };

  let body;
  if (busy) {
    body = <LoadingIndicator message="Loading complaints..." />;
  } else if (complaints.length === 0) {
    body = (
      <EmptyContent
        icon="playlist_add_check_circle_outlined"
        title="No Complaints Yet"
        message="No clients have submitted any complaints."
      />
    );
  } else {
    body = (
      <ComplaintCardList
        list="admin"
        complaints={complaints}
        highlightedId={highlightedId}
        onOpen={updateComplaintDialog}
        onRefresh={() => void reload()}
      />
    );
  }

  const shownComplaint = editing.subject;
  return (
    <Screen title="Manage Client Complaints">
      {body}
      <AppDialog
        visible={editing.visible}
        title={`Update Complaint: ${shownComplaint?.subject ?? ''}`}
        onDismiss={editing.close}
        actions={[
          { label: 'Cancel', onPress: editing.close },
          { label: 'Update', onPress: saveUpdate },
        ]}
      >
        {shownComplaint && (
          <ScrollView style={{ maxHeight: height * 0.55 }} keyboardShouldPersistTaps="handled">
            <Text style={theme.textTheme.bodyMedium}>{`Client: ${shownComplaint.clientEmail}`}</Text>
            <Text style={theme.textTheme.bodyMedium}>{`Submitted: ${formatDay(shownComplaint.dateSubmitted)}`}</Text>
            <Text style={[theme.textTheme.bodyMedium, styles.description]}>
              {`Description: ${shownComplaint.description}`}
            </Text>
            <DropDownField label="Status" options={STATUS_OPTIONS} selected={chosenStatus} onSelect={setChosenStatus} />
            <FormField {...responseController} label="Admin Response (Optional)" multiline numberOfLines={3} />
          </ScrollView>
        )}
      </AppDialog>
    </Screen>
  );
}

const styles = StyleSheet.create({
  description: { marginTop: space.sm, marginBottom: space.lg },
});
