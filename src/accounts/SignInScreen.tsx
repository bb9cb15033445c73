// Sign-in with an address and password, optionally remembering the address.
// Success leads to the dashboard with the history cleared.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { isRefusal } from '@/auth/accountDoor';
import { PREF_KEYS } from '@/auth/AuthService';
import { SECTION_HEADING } from '@/kit/accessibility';
import { validateEmail, validateRequired } from '@/kit/forms/fieldChecks';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { useTextController } from '@/kit/hooks/useTextController';
import { Icon } from '@/kit/icons/Icon';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { EmailField, PasswordField } from '@/kit/ui/AccountFields';
import { BusyButton } from '@/kit/ui/BusyButton';
import { CheckBox } from '@/kit/ui/CheckBox';
import { TextLink } from '@/kit/ui/TextLink';
import { useShown } from '@/kit/useShown';
import { _logger } from '@/logger';
import { openAsRoot, openSignedInStart, replace } from '@/shell/navigation/navigator';
import { useServices } from '@/shell/services';

import { AccountFormCard, AccountLinkRow } from './AccountFormCard';

/**
 * Each value is the message shown under its field, and null means the field passed its check.
 */
interface SignInErrors {
  email: string | null;
  password: string | null;
}

/**
 * The starting state, before anything has been checked. Later submits store a whole new object
 * instead of merging into the old one, so a message goes away once its field passes.
 */
const NO_ERRORS: SignInErrors = { email: null, password: null };

// The initial password came with the installation; whoever set it up knows it too.
export const INITIAL_PASSWORD_WARNING =
  'Signed in with the initial administrator password. Please change it in Settings > Change Password.';

// The server's own words when it refuses everything else until the password is changed.
export const CHANGE_INITIAL_PASSWORD = 'Change the initial password before going on.';

/**
 * The two fields live in their text controllers, and submitSignIn reads them at the moment of the
 * press. The screen moves on only from the done callback, once accounts.signIn has answered and,
 * for an accepted account, the notifications have been switched to that user. Every navigation
 * choice for a finished sign-in is therefore made in one place.
 */
export function SignInScreen() {
  const services = useServices();
  const { authService, accounts } = services;
  const theme = useAppTheme();
  const shown = useShown();
  const emailController = useTextController();
  const passwordController = useTextController();
  const passwordFocusNode = useRef<NativeTextInput>(null);
  const [rememberMe, setRememberMe] = useState(false);
  const [errors, setErrors] = useState<SignInErrors>(NO_ERRORS);
  const submit = useSubmit();
  // Taken out of the controller so that the effect below depends on this one function and not on
  // the whole controller object. Whenever a dependency changes identity, the stored address is
  // loaded again and written over the field.
  const setEmailText = emailController.onChangeText;

  useEffect(() => {
    const loadRememberedCredentials = async () => {
      try {
        const rememberedEmail = await authService.getRememberedEmail();
        // With nothing stored the box starts unticked.
        const remember = (await authService.prefs.getBool(PREF_KEYS.rememberMe)) ?? false;
        // Both reads have finished by now and the screen may have gone meanwhile, so this check
        // has to stay after the last await and before the first state change.
        if (!shown.current) return;
        setRememberMe(remember);
        if (rememberedEmail !== null) setEmailText(rememberedEmail);
      } catch (error) {
        // A failed read is only logged. The form stays usable with whatever the user types.
        _logger.error('SignInScreen: Could not load the remembered address', error);
      }
    };
    void loadRememberedCredentials();
  }, [authService, setEmailText, shown]);

  // Checks both fields first, then hands the request to submit.run, which is given one function to
  // do the work and callbacks for its result.
  const submitSignIn = () => {
    // Both values are captured once, so what was checked is what gets sent, even if a field is
    // edited while the request runs.
    const email = emailController.value;
    const password = passwordController.value;
    const found = { email: validateEmail(email), password: validateRequired(password) };
    setErrors(found);
    // Both messages are stored before this return, so two bad fields are reported together. With
    // 'ann@x' and an empty password, both entries are set and no request goes out.
    if (found.email !== null || found.password !== null) return;
    void submit.run(
      async () => {
        const outcome = await accounts.signIn(email, password, rememberMe);
        // A refusal is an ordinary result, not an exception. Returning here skips the user lookup,
        // since nobody was signed in, and leaves the wording to done.
        if (isRefusal(outcome)) return outcome;
        const address = await authService.getCurrentUserEmail();
        // The dashboard shows the new user's notifications from its first frame, whatever the holder held.
        if (shown.current && address) await services.notificationProvider.followUser(address, 'always');
        return outcome;
      },
      {
        // The order matters: refusals leave first, then the forced password change, and only the
        // remaining outcomes reach the dashboard.
        done: (outcome) => {
          if (isRefusal(outcome)) {
            // A refusal may carry its own text, which wins. The general sentence is used only when
            // refused is null or undefined.
            showMessage(outcome.refused ?? 'Sign In Failed. Incorrect email or password.', 'failureAccent');
            return;
          }
          if (outcome === 'mustChangePassword') {
            showMessage(CHANGE_INITIAL_PASSWORD, 'warning');
            // Opened as the root so that there is no screen beneath to go back to, and told
            // through required that the change is not optional.
            openAsRoot('/changePassword', { required: true });
            return;
          }
          // Unlike 'mustChangePassword', this outcome only warns and still goes on to the
          // dashboard.
          if (outcome === 'initialPassword') showMessage(INITIAL_PASSWORD_WARNING, 'warning');
          else showMessage('Sign In Successful! Welcome back.', 'success');
          openSignedInStart(services.connectedDevice.uploadOffered);
        },
        // For errors, as opposed to refusals: the text comes from the error itself and the tone
        // differs from that of a refusal.
        failed: (error) => showMessage(`Error: ${errorText(error)}`, 'warningAccent'),
        logAs: 'SignInScreen: Sign-in failed unexpectedly',
      },
    );
  };

  const handleForgotPassword = () => {
    _logger.info('SignInScreen: Forgot password pressed');
    showMessage('Forgot Password feature is not yet available.');
  };

  // Replaces instead of pushing, so moving between sign-in and sign-up does not pile up screens.
  const navigateToSignUp = () => replace('/signUp');

  return (
    <AccountFormCard title="Account Sign In">
      <View style={styles.centred}>
        <Icon name="lock_open_outlined" size={60} color={theme.colors.primary} />
      </View>
      <Text {...SECTION_HEADING} style={[theme.textTheme.headlineSmall, styles.heading]}>
        Sign In to Quillmere Portal
      </Text>
      <EmailField label="Email Address" {...emailController} error={errors.email} nextField={passwordFocusNode} />
      <PasswordField
        ref={passwordFocusNode}
        purpose="current"
        label="Password"
        {...passwordController}
        error={errors.password}
        returnKeyType="done"
        onSubmitEditing={submitSignIn}
      />
      <View style={styles.optionsRow}>
        <CheckBox label="Remember Me" checked={rememberMe} onValueChange={setRememberMe} style={styles.rememberMe} />
        <TextLink label="Forgot?" onPress={handleForgotPassword} disabled={submit.busy} />
      </View>
      <BusyButton label="Sign In" onPress={submitSignIn} busy={submit.busy} />
      <AccountLinkRow question="Don't have an account?">
        <TextLink label="Sign Up Here" onPress={navigateToSignUp} disabled={submit.busy} />
      </AccountLinkRow>
    </AccountFormCard>
  );
}

/**
 * The options row may wrap, which lets the link drop below the check box when the two do not fit
 * side by side. The negative left margin pulls the check box outwards by space.sm, and the same
 * amount of right padding keeps it clear of the link.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  heading: { textAlign: 'center', marginTop: space.md, marginBottom: space.xl },
  optionsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  rememberMe: { marginLeft: -space.sm, paddingRight: space.sm },
});
