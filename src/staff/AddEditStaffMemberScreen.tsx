// Adds a member to the staff register, or edits the one named.
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput } from 'react-native';

import { expectChanged } from '@/kit/forms/recordGone';
import { useSaveAndClose } from '@/kit/hooks/useSaveAndClose';
import { useTextController } from '@/kit/hooks/useTextController';
import { usePhoneNumbers } from '@/kit/phone/usePhoneNumbers';
import { space } from '@/kit/theme/tokens';
import { EmailField } from '@/kit/ui/AccountFields';
import { BusyButton } from '@/kit/ui/BusyButton';
import { CheckBox } from '@/kit/ui/CheckBox';
import { FormField, PHONE_INPUT } from '@/kit/ui/FormField';
import { Screen } from '@/kit/ui/Screen';
import { RecordScreen } from '@/shell/navigation/RecordScreen';
import { useCloseScreen, useRouteArg } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';
import { DuplicateStaffEmailError, type StaffMember } from '@/storage/records';

import { hasStaffErrors, NO_STAFF_ERRORS, staffFieldErrors, staffMemberFromForm } from './staffForm';

/**
 * Shared by the record screen and by the save, so a member who is missing on opening and one who
 * disappears during editing are reported in the same words.
 */
const MEMBER_GONE = 'This staff member no longer exists.';

/**
 * Opened without an argument, `memberId` is undefined and the form gets no member, which makes it
 * an empty form for adding. With an id, RecordScreen reads the member through `read` and passes it
 * to the form.
 */
export function AddEditStaffMemberScreen() {
  const { staffRepository } = useServices();
  const memberId = useRouteArg<'/addEditStaffMember'>()?.memberId;
  // Memoised so that a new render does not hand RecordScreen a different reader while the
  // repository is the same.
  const read = useCallback((id: string) => staffRepository.getStaffMemberById(id), [staffRepository]);
  return (
    <RecordScreen
      id={memberId}
      domains={['staff']}
      read={read}
      title="Edit Staff Member"
      noun="staff member"
      keepsShown
      goneMessage={MEMBER_GONE}
    >
      {(member) => <StaffMemberForm edited={member} />}
    </RecordScreen>
  );
}

/**
 * `edited` decides between the two uses of the form: it fills the fields, picks the wording, and
 * chooses update or insert on saving. Undefined means a new member.
 */
function StaffMemberForm({ edited }: { edited: StaffMember | undefined }) {
  const { staffRepository } = useServices();
  const close = useCloseScreen();
  const nameController = useTextController(edited?.fullName);
  const emailController = useTextController(edited?.email);
  const phoneController = useTextController(edited?.phone);
  const positionController = useTextController(edited?.position);
  // A new member starts active and without gate duty. The ?? matters for stored values: an
  // inactive member's false is kept, where || would turn it into true.
  const [isActive, setActive] = useState(edited?.isActive ?? true);
  const [gateDuty, setGateDuty] = useState(edited?.gateDuty ?? false);
  const [errors, setErrors] = useState(NO_STAFF_ERRORS);
  const saving = useSaveAndClose(close);
  // Both ways to save, the button and the keyboard's done key, hand `saveMember` to this function
  // instead of calling it directly.
  const whenReady = usePhoneNumbers();
  // These refs chain the fields, so each text field can name the one that follows it: name, email,
  // phone, position. The name field needs none, as no field leads to it.
  const emailRef = useRef<NativeTextInput>(null);
  const phoneRef = useRef<NativeTextInput>(null);
  const positionRef = useRef<NativeTextInput>(null);

  // Collects the fields, checks them, and only then builds the record and saves it. With errors
  // found, nothing is written and the form stays open with its messages.
  const saveMember = () => {
    const values = {
      fullName: nameController.value,
      email: emailController.value,
      phone: phoneController.value,
      position: positionController.value,
      isActive,
      gateDuty,
    };
    const found = staffFieldErrors(values);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (hasStaffErrors(found)) return;
    const member = staffMemberFromForm(values, edited);
    void saving.save(
      async () => {
        // The member may have been deleted while the form was open, so the update's result is
        // checked and MEMBER_GONE given as the message. An insert has no existing row to miss.
        if (edited) expectChanged(await staffRepository.updateStaffMember(member), MEMBER_GONE);
        else await staffRepository.insertStaffMember(member);
      },
      {
        saved: `Staff member ${edited ? 'updated' : 'added'} successfully!`,
        record: 'staff member',
        logAs: 'AddEditStaffMemberScreen: Saving the member failed',
        // An email already in use comes to light in the write, after the field checks have passed,
        // so it is placed on the email field here. Starting from NO_STAFF_ERRORS leaves the other
        // fields without a message.
        onFailure: (error) => {
          if (error instanceof DuplicateStaffEmailError) setErrors({ ...NO_STAFF_ERRORS, email: error.message });
        },
      },
    );
  };

  // With "handled", a tap on a button or check box works at once while the keyboard is open,
  // instead of just closing the keyboard.
  return (
    <Screen title={edited ? 'Edit Staff Member' : 'Add Staff Member'}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormField
          label="Full Name"
          icon="person_outline"
          {...nameController}
          error={errors.fullName}
          autoComplete="name"
          nextField={emailRef}
        />
        <EmailField
          ref={emailRef}
          label="Email"
          helper="The address they sign in and log attendance with"
          {...emailController}
          error={errors.email}
          nextField={phoneRef}
        />
        <FormField
          ref={phoneRef}
          label="Phone (Optional)"
          icon="phone"
          {...phoneController}
          {...PHONE_INPUT}
          error={errors.phone}
          nextField={positionRef}
        />
        <FormField
          ref={positionRef}
          label="Position (Optional)"
          icon="badge_outlined"
          {...positionController}
          returnKeyType="done"
          onSubmitEditing={() => {
            // The done key does not go through the save button, so the button's busy state cannot
            // hold it back. Without this check a second press during a save could add the member
            // twice.
            if (!saving.busy) whenReady(saveMember);
          }}
        />
        <CheckBox label="Active" checked={isActive} onValueChange={setActive} />
        {/* Opens "Verify at Gate" and today's visitors to the member while they are active. */}
        <CheckBox label="Gate duty" checked={gateDuty} onValueChange={setGateDuty} style={styles.active} />
        <BusyButton
          label="Save Staff Member"
          busyLabel="Saving..."
          busyIcon="same"
          icon="save_outlined"
          busy={saving.busy}
          onPress={() => whenReady(saveMember)}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * `active` is put on the Gate duty box, the last one before the save button, and makes the space
 * between the two.
 */
const styles = StyleSheet.create({
  form: { padding: space.lg, paddingBottom: space.xxl },
  active: { marginBottom: space.lg },
});
