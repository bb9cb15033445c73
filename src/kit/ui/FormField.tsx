import { forwardRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput, type TextInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { POINTER_ONLY } from '../accessibility';
import { Icon, type IconName } from '../icons/Icon';
import { useAppTheme } from '../theme/themes';
import { space } from '../theme/tokens';

/** The keyboard and autofill of a phone-number field. */
export const PHONE_INPUT = {
  keyboardType: 'phone-pad',
  autoComplete: 'tel',
  textContentType: 'telephoneNumber',
} as const;

export interface FormFieldProps extends Pick<
  TextInputProps,
  | 'keyboardType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'secureTextEntry'
  | 'autoComplete'
  | 'autoCapitalize'
  | 'textContentType'
  | 'multiline'
  | 'numberOfLines'
> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon?: IconName;
  /** Shown in the empty field. */
  hint?: string;
  /** The check's message; shown under the field in the error colour. */
  error?: string | null;
  /** A lasting line under the field, e.g. the password rules. */
  helper?: string;
  /** An element at the end of the field, such as the eye button. */
  trailing?: ReactNode;
  /** The keyboard's action submits without blurring (in a multi-line field: instead of a new line). */
  blurOnSubmit?: boolean;
  /** Shown but not editable, and announced as such. */
  disabled?: boolean;
  /** The field the keyboard's "next" action moves to. */
  nextField?: RefObject<NativeTextInput | null>;
}

/** A filled text field with its label as accessible name and its check's message under it. */
export const FormField = forwardRef<NativeTextInput, FormFieldProps>(function FormField(
  { label, icon, hint, error, helper, trailing, blurOnSubmit, nextField, disabled = false, ...input },
  ref,
) {
  const theme = useAppTheme();
  const style = theme.components.input;
  const [focused, setFocused] = useState(false);
  const border = error
    ? focused
      ? style.focusedErrorBorder
      : style.errorBorder
    : focused
      ? style.focusedBorder
      : style.enabledBorder;
  const note = error || helper;
  return (
    <View style={styles.field}>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        placeholder={hint}
        error={Boolean(error)}
        disabled={disabled}
        accessibilityState={{ disabled }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // Moving to the next field keeps the keyboard up.
        submitBehavior={blurOnSubmit === false || nextField ? 'submit' : undefined}
        outlineColor={border.color}
        activeOutlineColor={border.color}
        outlineStyle={{ borderRadius: style.borderRadius, borderWidth: border.width }}
        style={{ backgroundColor: style.fill }}
        left={
          icon ? (
            // Drawn by the toolkit as a button; a tap on it still focuses the field.
            <TextInput.Icon
              icon={({ size, color }) => <Icon name={icon} size={size} color={color} />}
              {...POINTER_ONLY}
            />
          ) : undefined
        }
        right={trailing}
        {...(nextField && { returnKeyType: 'next', onSubmitEditing: () => nextField.current?.focus() })}
        {...input}
      />
      {note ? (
        <HelperText type={error ? 'error' : 'info'} visible numberOfLines={2}>
          {note}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({ field: { marginBottom: space.md } });
