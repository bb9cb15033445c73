import type { ReactNode } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useEscapeKey } from '../hooks/useEscapeKey';
import { roboto } from '../theme/fonts';
import { useAppTheme } from '../theme/themes';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** Instead of the primary colour, e.g. the error colour for a deletion. */
  color?: string;
}

interface AppDialogProps {
  visible: boolean;
  title: string;
  /** A tap outside the dialog, the back button or the Escape key. */
  onDismiss: () => void;
  children: ReactNode;
  /** The text buttons, left to right. */
  actions: readonly DialogAction[];
}

/** A dialog in the theme's look: title, content and a row of text buttons. */
export function AppDialog({ visible, title, onDismiss, children, actions }: AppDialogProps) {
  const theme = useAppTheme();
  const { dialog, textButton } = theme.components;
  useEscapeKey(visible, onDismiss);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={{ backgroundColor: dialog.backgroundColor, borderRadius: dialog.borderRadius }}
      >
        <Dialog.Title style={theme.textTheme.headlineSmall}>{title}</Dialog.Title>
        <Dialog.Content>{children}</Dialog.Content>
        <Dialog.Actions>
          {actions.map(({ label, onPress, color }) => (
            <Button
              key={label}
              onPress={onPress}
              textColor={color}
              style={{ borderRadius: textButton.borderRadius }}
              labelStyle={roboto(600)}
            >
              {label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
