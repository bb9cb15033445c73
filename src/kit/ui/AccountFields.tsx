// The address and password fields of every form that asks for them: the account forms, the
// staff and owner forms, the backup dialogs.
import { forwardRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { FormField, type FormFieldProps } from './FormField';
import { Icon } from '../icons/Icon';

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
