// The complaint form. Storing the complaint also notifies the administrator.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput } from 'react-native';

import { normaliseEmail } from '../accounts/AuthService';
import { _logger } from '../logger';
import { errorText, showMessage } from '../kit/messages/transientMessages';
import { useCloseScreen } from '../shell/navigation/useRouteArg';
import { useServices } from '../shell/services';
import { BusyButton } from '../kit/ui/BusyButton';
import { FormField } from '../kit/ui/FormField';
import { Screen } from '../kit/ui/Screen';
import { useShown } from '../kit/useShown';
import { EmptyContent } from '../kit/views/EmptyContent';
import { LoadingIndicator } from '../kit/views/LoadingIndicator';
import { Complaint, type Property } from '../storage/records';
import { DropDownField } from '../kit/ui/DropDownField';

export const PROPERTY_MENU_LABEL = 'Related Property (Optional)';

interface FieldErrors {
  subject: string | null;
  description: string | null;
}

// Only an empty text fails: blanks pass and are stored trimmed.
const fieldErrors = (subject: string, description: string): FieldErrors => ({
  subject: subject === '' ? 'Subject is required' : null,
  description: description === '' ? 'Description cannot be empty' : null,
});

export function SubmitComplaintScreen() {
  const { authService, databaseHelper } = useServices();
  const shown = useShown();
  const close = useCloseScreen();
  const [_subjectController, setSubject] = useState('');
  const [_descriptionController, setDescription] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ subject: null, description: null });
  const [userEmail, setUserEmail] = useState<string | null>(null);
  const [ownedProperties, setOwnedProperties] = useState<Property[]>([]);
  const [selectedPropertyId, setSelectedPropertyId] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // A second tap in the same tick must not store the complaint twice.
  const submittingRef = useRef(false);
  const _descriptionFocus = useRef<NativeTextInput>(null);

  useEffect(() => {
    const _loadInitialData = async () => {
      if (!shown.current) return;
      setLoading(true);
      try {
        const email = await authService.getCurrentUserEmail();
        if (!shown.current) return;
        setUserEmail(email);
        if (email) {
          const properties = await databaseHelper.getProperties();
          // Older rows may hold the owner in mixed case; the signed-in address is already normalised.
          const owned = properties.filter((p) => p.ownerId !== undefined && normaliseEmail(p.ownerId) === email);
          if (shown.current) setOwnedProperties(owned);
        }
      } catch (error) {
        _logger.error('SubmitComplaintScreen: Loading the user and their properties failed', error);
      } finally {
        if (shown.current) setLoading(false);
      }
    };
    void _loadInitialData();
  }, [authService, databaseHelper, shown]);

  const _submitComplaint = async () => {
    const found = fieldErrors(_subjectController, _descriptionController);
    setErrors(found);
    if (found.subject || found.description || !userEmail || !shown.current || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const dateSubmitted = new Date();
      const complaint = new Complaint({
        clientEmail: userEmail,
        propertyId: selectedPropertyId,
        subject: _subjectController.trim(),
        description: _descriptionController.trim(),
        status: 'Submitted',
        dateSubmitted,
        dateUpdated: dateSubmitted,
      });
      await databaseHelper.insertComplaint(complaint);
      if (!shown.current) return;
      showMessage('Complaint submitted successfully!', 'success');
      close();
    } catch (error) {
      _logger.error('SubmitComplaintScreen: Storing the complaint failed', error);
      if (shown.current) showMessage(`Failed to submit complaint: ${errorText(error, Infinity)}`, 'failureAccent');
    } finally {
      submittingRef.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  let body;
  if (loading) {
    body = <LoadingIndicator message="Loading data..." />;
  } else if (!userEmail) {
    body = <EmptyContent icon="error_outline" title="Error" message="Could not load user data. Please try again." />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormField
          label="Subject of Complaint"
          value={_subjectController}
          onChangeText={setSubject}
          error={errors.subject}
          nextField={_descriptionFocus}
        />
        {ownedProperties.length > 0 && (
          <DropDownField
            label={PROPERTY_MENU_LABEL}
            options={ownedProperties.map((p) => ({ value: p.id, label: p.name }))}
            selected={selectedPropertyId}
            onSelect={setSelectedPropertyId}
          />
        )}
        <FormField
          ref={_descriptionFocus}
          label="Detailed Description of Complaint"
          value={_descriptionController}
          onChangeText={setDescription}
          error={errors.description}
          multiline
          numberOfLines={6}
        />
        <BusyButton
          label="Submit Complaint"
          busyLabel="Submitting..."
          icon="send_to_mobile_rounded"
          busy={submitting}
          onPress={() => void _submitComplaint()}
          style={styles.submit}
        />
      </ScrollView>
    );
  }

  return <Screen title="Submit New Complaint">{body}</Screen>;
}

const styles = StyleSheet.create({
  form: { padding: 16 },
  submit: { marginTop: 16 },
});
