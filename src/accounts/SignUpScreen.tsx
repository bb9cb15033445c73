// Registration of a new account with the role "user". It does not sign in:
// on success the sign-in screen takes this screen's place.
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { isRefusal } from '@/auth/accountDoor';
import { SECTION_HEADING } from '@/kit/accessibility';
import { _validatePassword, validateConfirmation, validateEmail, validateName } from '@/kit/forms/fieldChecks';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { useTextController } from '@/kit/hooks/useTextController';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { EmailField, PasswordField } from '@/kit/ui/AccountFields';
import { BusyButton } from '@/kit/ui/BusyButton';
import { FormField, PHONE_INPUT } from '@/kit/ui/FormField';
import { TextLink } from '@/kit/ui/TextLink';
import { replace } from '@/shell/navigation/navigator';
import { useCloseScreen } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';

import { AccountFormCard, AccountLinkRow } from './AccountFormCard';

/**
 * The fields that are checked before sending. The phone number is left out because it is optional
 * and gets no check here.
 */
type Field = 'firstName' | 'lastName' | 'email' | 'password' | 'confirmPassword';

/**
 * A Record over Field makes the compiler ask for an entry for each checked field, so adding a name
 * to Field shows up wherever a full set of errors is built.
 */
type SignUpErrors = Record<Field, string | null>;

/**
 * Null stands for no message, so the form opens without complaints.
 */
const NO_ERRORS: SignUpErrors = { firstName: null, lastName: null, email: null, password: null, confirmPassword: null };

/**
 * Values stay in the text controllers until submitSignUp reads them, checks five of the six, and
 * passes the address, names, password and phone to accounts.signUp. The confirmation is compared
 * here and goes no further. On a refusal or an error the screen stays where it is, with the typed
 * values still in the controllers.
 */
export function SignUpScreen() {
  const { accounts } = useServices();
  const theme = useAppTheme();
  // Used only by the link at the bottom. A successful registration leaves through replace instead,
  // so that it ends on the sign-in screen whatever lies beneath.
  const close = useCloseScreen();
  const firstNameController = useTextController();
  const lastNameController = useTextController();
  const emailController = useTextController();
  const phoneController = useTextController();
  const passwordController = useTextController();
  const confirmPasswordController = useTextController();
  // These refs chain the fields in reading order: each is the ref of one field and the nextField
  // of the one before it. The first name needs none, as nothing leads to it. When a field is
  // inserted, both neighbours have to be relinked.
  const lastNameFocus = useRef<NativeTextInput>(null);
  const emailFocus = useRef<NativeTextInput>(null);
  const phoneFocus = useRef<NativeTextInput>(null);
  const passwordFocus = useRef<NativeTextInput>(null);
  const confirmPasswordFocus = useRef<NativeTextInput>(null);
  const [errors, setErrors] = useState<SignUpErrors>(NO_ERRORS);
  // One registration at a time: a second would race the existence check of signUp.
  const submit = useSubmit();

  // Shared by the button and the keyboard's done key of the last field. All checks run on each
  // attempt, so the user sees every problem at once and not one after another.
  const submitSignUp = () => {
    // Read once, because the same value is checked, compared with the confirmation and finally
    // sent.
    const password = passwordController.value;
    const found: SignUpErrors = {
      firstName: validateName(firstNameController.value),
      lastName: validateName(lastNameController.value),
      email: validateEmail(emailController.value),
      password: _validatePassword(password),
      confirmPassword: validateConfirmation(confirmPasswordController.value, password),
    };
    // Stored before the early return below, otherwise a failed check would stop the sign-up
    // without showing why. A clean result is stored too, which removes messages from the attempt
    // before.
    setErrors(found);
    // One message is enough to stop. With only the address wrong, the values are null, null, a
    // text, null, null, so some() is true and nothing is sent.
    if (Object.values(found).some((message) => message !== null)) return;
    void submit.run(
      // As typed: the account door normalises the address and trims the names and phone.
      () =>
        accounts.signUp(
          emailController.value,
          firstNameController.value,
          lastNameController.value,
          password,
          phoneController.value,
        ),
      {
        // Receives whatever signUp answered. A refusal arrives here as a value and is told apart
        // by isRefusal, while errors have their own callback below.
        done: (outcome) => {
          if (isRefusal(outcome)) {
            // The refusal's own text is preferred, and the general one steps in when refused is
            // null or undefined. There is no navigation in this branch, so the user can correct
            // the form and press again.
            showMessage(
              outcome.refused ?? 'Sign Up Failed. Email may be in use or an error occurred.',
              'failureAccent',
            );
          } else {
            showMessage('Sign Up Successful! Please Sign In.', 'success');
            // The message is given before this screen is replaced. Because it is a replace, going
            // back from sign-in does not return to the filled-in form.
            replace('/signIn');
          }
        },
        // Handles an error, not an answer: it shows the error's text in a different tone, and the
        // form stays open for another try.
        failed: (error) => showMessage(`Error: ${errorText(error)}`, 'warningAccent'),
        logAs: 'SignUpScreen: Sign-up failed unexpectedly',
      },
    );
  };

  return (
    <AccountFormCard title="Create Account">
      <Text {...SECTION_HEADING} style={[theme.textTheme.headlineSmall, styles.heading]}>
        Join Quillmere Portal
      </Text>
      <Text style={[theme.textTheme.bodyMedium, styles.intro]}>Enter your details below to get started.</Text>
      <View style={styles.nameRow}>
        <View style={styles.nameField}>
          <FormField
            label="First Name"
            icon="person_outline"
            {...firstNameController}
            error={errors.firstName}
            autoComplete="given-name"
            textContentType="givenName"
            nextField={lastNameFocus}
          />
        </View>
        <View style={styles.nameField}>
          <FormField
            ref={lastNameFocus}
            label="Last Name"
            icon="person_outline"
            {...lastNameController}
            error={errors.lastName}
            autoComplete="family-name"
            textContentType="familyName"
            nextField={emailFocus}
          />
        </View>
      </View>
      <EmailField ref={emailFocus} label="Email" {...emailController} error={errors.email} nextField={phoneFocus} />
      <FormField
        ref={phoneFocus}
        label="Phone (Optional)"
        icon="phone"
        {...phoneController}
        {...PHONE_INPUT}
        nextField={passwordFocus}
      />
      <PasswordField
        ref={passwordFocus}
        purpose="new"
        label="Password"
        {...passwordController}
        error={errors.password}
        helper="Min 8 chars, upper, lower, digit"
        nextField={confirmPasswordFocus}
      />
      <PasswordField
        ref={confirmPasswordFocus}
        purpose="new"
        label="Confirm Password"
        {...confirmPasswordController}
        error={errors.confirmPassword}
        returnKeyType="done"
        onSubmitEditing={() => {
          // The done key does not go through the button, so the button's busy state cannot hold it
          // back. Without this check, a press during a running registration would run the checks
          // again and could change the messages shown.
          if (!submit.busy) submitSignUp();
        }}
      />
      <BusyButton label="Create Account" onPress={submitSignUp} busy={submit.busy} />
      <AccountLinkRow question="Already have an account?">
        {/* Back to the screen beneath (usually the welcome screen), not a new sign-in screen. */}
        <TextLink label="Sign In" onPress={() => close()} disabled={submit.busy} />
      </AccountLinkRow>
    </AccountFormCard>
  );
}

/**
 * Both name fields take flex 1 and therefore share the row's width equally, with space.lg between
 * them. The heading sits close to the intro, and the larger margin below the intro sets the form
 * apart.
 */
const styles = StyleSheet.create({
  heading: { textAlign: 'center', marginBottom: space.sm },
  intro: { textAlign: 'center', marginBottom: space.xl },
  nameRow: { flexDirection: 'row', gap: space.lg },
  nameField: { flex: 1 },
});
