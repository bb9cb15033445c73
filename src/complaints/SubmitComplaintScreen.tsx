// The complaint form. Storing the complaint also notifies the administrator.
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput } from 'react-native';

import { checkFilled, checkNamingText } from '@/kit/forms/textChecks';
import { useLoad } from '@/kit/hooks/useLoad';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { useTextController } from '@/kit/hooks/useTextController';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { space } from '@/kit/theme/tokens';
import { BusyButton } from '@/kit/ui/BusyButton';
import { DropDownField } from '@/kit/ui/DropDownField';
import { FormField } from '@/kit/ui/FormField';
import { Screen } from '@/kit/ui/Screen';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { _logger } from '@/logger';
import { useCloseScreen } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';
import { isSameAddress } from '@/storage/addresses';
import { Complaint, type Property } from '@/storage/records';

export const PROPERTY_MENU_LABEL = 'Related Property (Optional)';

/**
 * One message for each checked field, null where the field passed. The property is optional and so
 * has no entry.
 */
interface FieldErrors {
  subject: string | null;
  description: string | null;
}

/**
 * Checks both fields each time instead of stopping at the first problem, so the user sees both
 * messages at once.
 */
const fieldErrors = (subject: string, description: string): FieldErrors => ({
  subject: checkNamingText(subject, 'Subject is required', 'title'),
  description: checkFilled(description, 'Description cannot be empty'),
});

interface Complainant {
  userEmail: string | null;
  ownedProperties: Property[];
}

/**
 * The null address would show the error view, so `loading` has to be tested before it.
 */
const NOT_LOADED: Complainant = { userEmail: null, ownedProperties: [] };

export function SubmitComplaintScreen() {
  const { authService, complaintRepository, estateRepository } = useServices();
  const close = useCloseScreen();
  const subjectController = useTextController();
  const descriptionController = useTextController();
  const [errors, setErrors] = useState<FieldErrors>({ subject: null, description: null });
  // Stays undefined until a property is picked, and the complaint is then stored without one.
  const [selectedPropertyId, setSelectedPropertyId] = useState<string | undefined>(undefined);
  // One submission at a time: a second tap must not store the complaint twice.
  const submission = useSubmit();
  // Shared by the two text fields: the description is reached through it, and the subject gets it
  // as `nextField`, so focus can move from one to the other.
  const descriptionFocus = useRef<NativeTextInput>(null);

  const loadInitialData = useCallback(async (): Promise<Complainant> => {
    // Kept outside the `try` for the catch. If the properties fail after the address was read, the
    // address is still returned and the form appears; if the address itself fails, null leads to
    // the error view.
    let userEmail: string | null = null;
    try {
      userEmail = await authService.getCurrentUserEmail();
      // A const keeps its narrowing to a non-empty string inside the filter callback below.
      const email = userEmail;
      if (!email) return { userEmail, ownedProperties: [] };
      const properties = await estateRepository.getProperties();
      // Owners are compared with `isSameAddress`, not with `===`. If none of the properties
      // belongs to the user, the list is empty and the drop-down is not drawn.
      const owned = properties.filter((p) => isSameAddress(p.ownerId, email));
      return { userEmail, ownedProperties: owned };
    } catch (error) {
      // Without the properties the form still works, without the drop-down.
      _logger.error('SubmitComplaintScreen: Loading the user and their properties failed', error);
      return { userEmail, ownedProperties: [] };
    }
  }, [authService, estateRepository]);
  const { data, loading } = useLoad(loadInitialData, NOT_LOADED);
  const { userEmail, ownedProperties } = data;

  // Works on the raw field values and trims them when the complaint is built, so what the user
  // typed is not altered on screen.
  const submitComplaint = () => {
    const subject = subjectController.value;
    const description = descriptionController.value;
    const found = fieldErrors(subject, description);
    // Set before the early return, so a failed check shows its message and a corrected field loses
    // its old one.
    setErrors(found);
    // The form is drawn only with an address, so the last test mainly narrows `userEmail` to a
    // string for `clientEmail` below.
    if (found.subject || found.description || !userEmail) return;
    void submission.run(
      async () => {
        // One date serves both fields, so a new complaint has equal submitted and updated times;
        // two separate calls could differ by a millisecond.
        const dateSubmitted = new Date();
        const complaint = new Complaint({
          clientEmail: userEmail,
          propertyId: selectedPropertyId,
          subject: subject.trim(),
          description: description.trim(),
          status: 'Submitted',
          dateSubmitted,
          dateUpdated: dateSubmitted,
        });
        // Awaited, so the task given to `run` settles with the insert, and a rejected insert
        // rejects the task too.
        await complaintRepository.insertComplaint(complaint);
      },
      {
        done: () => {
          showMessage('Complaint submitted successfully!', 'success');
          close();
        },
        // Does not close the screen: the form keeps its entries, and the user can submit again.
        failed: (error) => showMessage(`Failed to submit complaint: ${errorText(error, Infinity)}`, 'failureAccent'),
        logAs: 'SubmitComplaintScreen: Storing the complaint failed',
      },
    );
  };

  // Loading is tested before the address, as the address is null until the load has finished.
  let body;
  if (loading) {
    body = <LoadingIndicator message="Loading data..." />;
  } else if (!userEmail) {
    body = <EmptyContent icon="error_outline" title="Error" message="Could not load user data. Please try again." />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormField
          {...subjectController}
          label="Subject of Complaint"
          error={errors.subject}
          nextField={descriptionFocus}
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
          {...descriptionController}
          ref={descriptionFocus}
          label="Detailed Description of Complaint"
          error={errors.description}
          multiline
          numberOfLines={6}
        />
        <BusyButton
          label="Submit Complaint"
          busyLabel="Submitting..."
          icon="send_to_mobile_rounded"
          busy={submission.busy}
          onPress={submitComplaint}
          style={styles.submit}
        />
      </ScrollView>
    );
  }

  return <Screen title="Submit New Complaint">{body}</Screen>;
}

const styles = StyleSheet.create({
  form: { padding: space.lg },
  submit: { marginTop: space.lg },
});
