// The signed-in user's new password: the current one first, then the new one
// twice under the rules of a new account.
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { isRefusal } from '@/auth/accountDoor';
import { SECTION_HEADING } from '@/kit/accessibility';
import { _validatePassword, validateConfirmation, validateRequired } from '@/kit/forms/fieldChecks';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { useTextController } from '@/kit/hooks/useTextController';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { PasswordField } from '@/kit/ui/AccountFields';
import { BusyButton } from '@/kit/ui/BusyButton';
import { openSignedInStart } from '@/shell/navigation/navigator';
import { useCloseScreen, useRouteArg } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';

import { AccountFormCard } from './AccountFormCard';

/**
 * Names the form's three inputs; the error record below is keyed by it, so a new input must also
 * get an entry there.
 */
type Field = 'currentPassword' | 'newPassword' | 'confirmPassword';

type ChangeErrors = Record<Field, string | null>;

/**
 * The starting state, and the base for showing a single error: spreading it and setting one member
 * clears the others.
 */
const NO_ERRORS: ChangeErrors = { currentPassword: null, newPassword: null, confirmPassword: null };

export const WRONG_CURRENT_PASSWORD = 'Incorrect current password';

/**
 * The password rules come first, so a text that breaks them gets that message even if it also
 * equals the current password. The comparison is exact: a change of case alone counts as a
 * different password.
 */
function validateNewPassword(text: string, current: string): string | null {
  return _validatePassword(text) ?? (text === current ? 'Choose a password other than the current one' : null);
}

/**
 * Checks all three fields locally, then hands the current and new password to the accounts
 * service. Its answer decides what follows: leaving the screen, an error on the current-password
 * field, or just a message with the form left open for another try.
 */
export function ChangePasswordScreen() {
  const { accounts, connectedDevice } = useServices();
  const theme = useAppTheme();
  const close = useCloseScreen();
  // Required: the server lets the account do nothing else, so the dashboard comes only after it.
  const required = useRouteArg<'/changePassword'>()?.required === true;
  const currentPasswordController = useTextController();
  const newPasswordController = useTextController();
  const confirmPasswordController = useTextController();
  const newPasswordFocus = useRef<NativeTextInput>(null);
  const confirmPasswordFocus = useRef<NativeTextInput>(null);
  const [errors, setErrors] = useState<ChangeErrors>(NO_ERRORS);
  const submit = useSubmit();

  const submitChange = () => {
    // Both values are read once, so the passwords sent are exactly the ones that were checked.
    const current = currentPasswordController.value;
    const next = newPasswordController.value;
    const found: ChangeErrors = {
      currentPassword: validateRequired(current),
      newPassword: validateNewPassword(next, current),
      confirmPassword: validateConfirmation(confirmPasswordController.value, next),
    };
    // Set even when nothing is wrong, so messages from an earlier try disappear before the request
    // starts.
    setErrors(found);
    // One message is enough to stop here, so the service is not asked while a field is invalid.
    if (Object.values(found).some((message) => message !== null)) return;
    void submit.run(() => accounts.changePassword(current, next), {
      done: (outcome) => {
        // Refusals are sorted out first, leaving the plain outcomes for the comparisons below. A
        // refusal that brings no text of its own gets the general failure message.
        if (isRefusal(outcome)) {
          showMessage(outcome.refused ?? 'Password Change Failed. Please try again.', 'failureAccent');
        } else if (outcome === 'changed') {
          showMessage('Password changed successfully!', 'success');
          // When the change was required, the user goes on to the signed-in start, which is told
          // whether an upload is offered. When it was the user's own choice, the screen just
          // closes.
          if (required) openSignedInStart(connectedDevice.uploadOffered);
          else close();
        } else if (outcome === 'wrongPassword') {
          // Local checks cannot know that the current password is wrong, so this error is added
          // after the answer, on that field alone.
          setErrors({ ...NO_ERRORS, currentPassword: WRONG_CURRENT_PASSWORD });
          showMessage('Password Change Failed. Incorrect current password.', 'failureAccent');
        } else {
          // Catches any remaining outcome, so the user gets a message whatever the service
          // answers.
          showMessage('Password Change Failed. Please try again.', 'failureAccent');
        }
      },
      // For an error thrown by the call, as opposed to an outcome it returned.
      failed: (error) => showMessage(`Error: ${errorText(error)}`, 'warningAccent'),
      logAs: 'ChangePasswordScreen: Password change failed unexpectedly',
    });
  };

  return (
    <AccountFormCard title="Change Password">
      <Text {...SECTION_HEADING} style={[theme.textTheme.headlineSmall, styles.heading]}>
        Choose a New Password
      </Text>
      <Text style={[theme.textTheme.bodyMedium, styles.intro]}>
        Enter your current password, then the new one twice.
      </Text>
      <PasswordField
        purpose="current"
        label="Current Password"
        {...currentPasswordController}
        error={errors.currentPassword}
        nextField={newPasswordFocus}
      />
      <PasswordField
        ref={newPasswordFocus}
        purpose="new"
        label="New Password"
        {...newPasswordController}
        error={errors.newPassword}
        helper="Min 8 chars, upper, lower, digit"
        nextField={confirmPasswordFocus}
      />
      <PasswordField
        ref={confirmPasswordFocus}
        purpose="new"
        label="Confirm New Password"
        {...confirmPasswordController}
        error={errors.confirmPassword}
        returnKeyType="done"
        onSubmitEditing={() => {
          // The keyboard's done key does not go through the button, so it needs its own check
          // against sending a second change while the first is running.
          if (!submit.busy) submitChange();
        }}
      />
      <BusyButton label="Change Password" onPress={submitChange} busy={submit.busy} />
    </AccountFormCard>
  );
}

/**
 * Only the heading and the introduction are styled here; the fields bring their own look and the
 * shared card sets the padding.
 */
const styles = StyleSheet.create({
  heading: { textAlign: 'center', marginBottom: space.sm },
  intro: { textAlign: 'center', marginBottom: space.xl },
});
