/*
 * Puts a titled, scrollable dialog into the Paper portal and keeps no state of its own: the caller
 * decides through visible when it shows, and both the button and a dismissal of the dialog call
 * the same onClose, so the caller has one place to reset visible.
 */
import type { ReactNode } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { roboto } from '../theme/fonts';
import { useAppTheme } from '../theme/themes';

interface DetailDialogProps {
  visible: boolean;
  title: string;
  /** The one button, which closes the dialog ("OK", "Close"). */
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}

/** A record shown whole, scrolling when it is long. */
export function DetailDialog({ visible, title, closeLabel, onClose, children }: DetailDialogProps) {
  const theme = useAppTheme();
  // The hook follows the window, so the scroll limit below changes on rotation or resize: a height
  // of 800 gives the content at most 400.
  const { height } = useWindowDimensions();
  const { dialog, textButton } = theme.components;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onClose}
        style={{ backgroundColor: dialog.backgroundColor, borderRadius: dialog.borderRadius }}
      >
        <Dialog.Title style={theme.textTheme.headlineSmall}>{title}</Dialog.Title>
        <Dialog.Content>
          <ScrollView style={{ maxHeight: height * 0.5 }}>{children}</ScrollView>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} style={{ borderRadius: textButton.borderRadius }} labelStyle={roboto(600)}>
            {closeLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
