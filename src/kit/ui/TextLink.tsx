import { Button } from 'react-native-paper';

import { roboto, type FontWeight } from '../theme/fonts';
import { useAppTheme } from '../theme/themes';

/** A text button in the primary colour, such as "Forgot?" or "Sign Up Here". */
export function TextLink({ label, onPress, disabled }: { label: string; onPress: () => void; disabled: boolean }) {
  const theme = useAppTheme();
  const { textButton } = theme.components;
  return (
    <Button
      mode="text"
      onPress={onPress}
      disabled={disabled}
      style={{ borderRadius: textButton.borderRadius }}
      labelStyle={[theme.textTheme.labelLarge, roboto(Number(textButton.fontWeight) as FontWeight)]}
    >
      {label}
    </Button>
  );
}
