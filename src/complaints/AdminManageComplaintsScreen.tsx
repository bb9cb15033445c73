// Every client's complaints, for the administrator to set status and response.
// Each update also notifies the complaining client (in the same transaction).
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { _logger } from '../logger';
import { showMessage } from '../kit/messages/transientMessages';
import { useRouteArg } from '../shell/navigation/useRouteArg';
import { useServices } from '../shell/services';
import { useAppTheme } from '../kit/theme/themes';
import { AppDialog } from '../kit/ui/AppDialog';
import { DropDownField } from '../kit/ui/DropDownField';
import { FormField } from '../kit/ui/FormField';
import { Screen } from '../kit/ui/Screen';
import { useShown } from '../kit/useShown';
import { EmptyContent } from '../kit/views/EmptyContent';
import { LoadingIndicator } from '../kit/views/LoadingIndicator';
import { Complaint } from '../storage/records';
import { ComplaintCard } from './ComplaintCard';
import { ComplaintCardList } from './ComplaintCardList';
import { COMPLAINT_STATUSES, formatDay } from './complaintLooks';

const STATUS_OPTIONS = COMPLAINT_STATUSES.map((status) => ({ value: status, label: status }));

export function AdminManageComplaintsScreen() {
  const { databaseHelper } = useServices();
  const arg = useRouteArg<'/adminManageComplaints'>();
  const theme = useAppTheme();
  const shown = useShown();
  const { height } = useWindowDimensions();
  const [complaints, setComplaints] = useState<Complaint[]>([]);
  const [busy, setBusy] = useState(true);
  // The complaint a notification was opened for.
  const highlightedId = typeof arg === 'string' ? arg : undefined;
  // Kept while the dialog fades out, so its text does not vanish first.
  const [editing, setEditing] = useState<Complaint | null>(null);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [chosenStatus, setChosenStatus] = useState('');
  const [response, setResponse] = useState('');
  // A second tap on "Update" while the first is stored must not notify the client twice.
  const updating = useRef(false);

  const _loadComplaints = useCallback(async () => {
    if (!shown.current) return;
    setBusy(true);
    let list: Complaint[] = [];
    try {
      list = await databaseHelper.getAllComplaints();
    } catch (error) {
      _logger.error('AdminManageComplaintsScreen: Loading the complaints failed', error);
    } finally {
      if (shown.current) {
        setComplaints(list);
        setBusy(false);
      }
    }
  }, [databaseHelper, shown]);

  useEffect(() => {
    void _loadComplaints();
  }, [_loadComplaints]);

  const _updateComplaintDialog = (complaint: Complaint) => {
    if (!shown.current) return;
    setEditing(complaint);
    setChosenStatus(complaint.status);
    setResponse(complaint.adminResponse ?? '');
    setDialogVisible(true);
  };

  const _saveUpdate = async () => {
    if (!editing || updating.current) return;
    updating.current = true;
    try {
      // A copy: the listed record stays as stored until the reload replaces it, also when the update fails.
      // An empty response is stored as empty text, not as no response.
      const updated = new Complaint({ ...editing, status: chosenStatus, adminResponse: response.trim() });
      await databaseHelper.updateComplaint(updated);
      await _loadComplaints();
      if (!shown.current) return;
      setDialogVisible(false);
      showMessage('Complaint updated successfully!', 'success');
    } catch (error) {
      // No report of its own: the dialog stays open for another try.
      _logger.error('AdminManageComplaintsScreen: Updating the complaint failed', error);
    } finally {
      updating.current = false;
    }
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
        complaints={complaints}
        renderCard={(item) => (
          <ComplaintCard
            complaint={item}
            list="admin"
            subtitle={`Client: ${item.clientEmail}\nStatus: ${item.status} | Submitted: ${formatDay(item.dateSubmitted)}`}
            subtitleLines={3}
            trailing="edit_note_outlined"
            highlighted={item.id === highlightedId}
            onPress={() => _updateComplaintDialog(item)}
          />
        )}
        onRefresh={() => void _loadComplaints()}
      />
    );
  }

  return (
    <Screen title="Manage Client Complaints">
      {body}
      <AppDialog
        visible={dialogVisible}
        title={`Update Complaint: ${editing?.subject ?? ''}`}
        onDismiss={() => setDialogVisible(false)}
        actions={[
          { label: 'Cancel', onPress: () => setDialogVisible(false) },
          { label: 'Update', onPress: () => void _saveUpdate() },
        ]}
      >
        {editing && (
          <ScrollView style={{ maxHeight: height * 0.55 }} keyboardShouldPersistTaps="handled">
            <Text style={theme.textTheme.bodyMedium}>{`Client: ${editing.clientEmail}`}</Text>
            <Text style={theme.textTheme.bodyMedium}>{`Submitted: ${formatDay(editing.dateSubmitted)}`}</Text>
            <Text style={[theme.textTheme.bodyMedium, styles.description]}>
              {`Description: ${editing.description}`}
            </Text>
            <DropDownField label="Status" options={STATUS_OPTIONS} selected={chosenStatus} onSelect={setChosenStatus} />
            <FormField
              label="Admin Response (Optional)"
              value={response}
              onChangeText={setResponse}
              multiline
              numberOfLines={3}
            />
          </ScrollView>
        )}
      </AppDialog>
    </Screen>
  );
}

const styles = StyleSheet.create({
  description: { marginTop: 8, marginBottom: 16 },
});
