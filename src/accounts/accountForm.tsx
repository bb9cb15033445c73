// Pieces the sign-in and sign-up forms share.
import { forwardRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { Icon } from '../kit/icons/Icon';
import { useAppTheme } from '../kit/theme/themes';
import { space } from '../kit/theme/tokens';
import { AppCard } from '../kit/ui/AppCard';
import { FormField, type FormFieldProps } from '../kit/ui/FormField';
import { Screen } from '../kit/ui/Screen';

/** The keyboard and autofill of an e-mail field. */
const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const;

export type EmailFieldProps = Omit<FormFieldProps, 'icon' | keyof typeof EMAIL_INPUT>;

/** An e-mail address field: its envelope, keyboard and autofill. */
export const EmailField = forwardRef<NativeTextInput, EmailFieldProps>(function EmailField(field, ref) {
  return <FormField ref={ref} icon="email_outlined" {...field} {...EMAIL_INPUT} />;
});

/** The line under an account form that leads to the other one: a question and its link. */
export function AccountLinkRow({ question, children }: { question: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.linkRow}>
      <Text style={theme.textTheme.bodyMedium}>{question}</Text>
      {children}
    </View>
  );
}

/** The raised card of the account forms, centred and scrollable under the app bar. */
export function AccountFormCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Screen title={title}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AppCard style={styles.card}>
          <View style={styles.form}>{children}</View>
        </AppCard>
      </ScrollView>
    </Screen>
  );
}

export type PasswordFieldProps = Omit<FormFieldProps, 'secureTextEntry' | 'trailing' | 'autoComplete' | 'icon'> & {
  /** Which password the platform's autofill should offer. */
  purpose: 'current' | 'new';
};

/** A password field with the eye that shows or hides its text. */
export const PasswordField = forwardRef<NativeTextInput, PasswordFieldProps>(function PasswordField(
  { purpose, ...field },
  ref,
) {
  const [visible, setVisible] = useState(false);
  return (
    <FormField
      ref={ref}
      icon="lock_outlined"
      {...field}
      secureTextEntry={!visible}
      autoCapitalize="none"
      autoComplete={purpose === 'current' ? 'current-password' : 'new-password'}
      textContentType={purpose === 'current' ? 'password' : 'newPassword'}
      // The text field lays out only its own icon type, so this stays a plain element.
      trailing={
        <TextInput.Icon
          icon={({ size, color }) => (
            <Icon name={visible ? 'visibility_off' : 'visibility'} size={size} color={color} />
          )}
          onPress={() => setVisible((shown) => !shown)}
          forceTextInputFocus={false}
          accessibilityLabel={visible ? 'Hide password' : 'Show password'}
        />
      }
    />
  );
});

const styles = StyleSheet.create({
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: space.lg,
  },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: space.md },
  // Full width on a phone, a readable column on a wide window.
  card: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  form: { padding: space.lg },
});
